import type { HttpRequest, HttpTransport } from "../platform/types";
import { ActionKeys } from "./actionKey";
import { API_PREFIX, type AppConfig } from "./appConfig";
import { ownAdminId } from "./roles";
import type { SessionStore } from "./sessionStore";

/** none: no Authorization; bearer: "bearer <token>"; form: bearer plus a URL-encoded form body. */
export type HeaderKind = "none" | "bearer" | "form";
export type Method = HttpRequest["method"];
type ParamValue = string | number | boolean | null | undefined;
/** Lists go out as JSON lists in a JSON body (in a query or form they join with ","). */
export type Params = Record<string, ParamValue | readonly (string | number)[]>;

/**
 * The answer envelope. `Beside` types the fields that some calls put next to `result` instead of in
 * `data` (the token answer, counts); like every field of an answer they may be missing.
 */
export type Envelope<T = unknown, Beside extends object = object> = {
  result?: string | number;
  msg?: string;
  data?: T;
  total?: number;
} & Partial<Beside>;

export interface Answer<T = unknown, Beside extends object = object> {
  status: number;
  body: Envelope<T, Beside>;
}

/** A picture or document chosen on the device, ready to send. */
export interface LocalFile {
  name: string;
  data: Blob;
}

/** Extra parts of one request beside its header kind. */
export interface RequestOptions {
  /**
   * The request creates something or moves money: it carries the `Idempotency-Key` of its account and
   * content, the same for every attempt until the service has answered one.
   */
  once?: boolean;
}

export const REQUEST_TIME_LIMIT_MS = 60000;
export const NO_ANSWER_MSG = "网络连接失败，请检查网络后重试";
export const NOT_JSON_MSG = "服务返回异常，请稍后重试";

/** The request got no answer at all (offline, time-out), as against an answer that was refused or unreadable. */
export function isNoAnswer(answer: Answer<unknown, object>): boolean {
  return answer.status === 0 && answer.body.msg === NO_ANSWER_MSG;
}

/** "0" is success, compared as text, so a numeric 0 counts the same. */
export function isSuccess(answer: Answer<unknown, object>): boolean {
  return String(answer.body.result) === "0";
}

/** Builds a service path with every interpolated value encoded as one path segment. */
export function servicePath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (path, part, index) =>
      path + part + (index < values.length ? encodeURIComponent(String(values[index])) : ""),
    "",
  );
}

function encodeQuery(params: Params): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ""))}`)
    .join("&");
}

function noAnswer(msg: string): Answer<never> {
  return { status: 0, body: { result: "-network", msg } };
}

/**
 * Requests and uploads to the service. Every call resolves, never rejects: an answer without a
 * JSON body or no answer at all becomes a failed envelope, so each screen's failure branch runs.
 */
export class ServiceClient {
  constructor(
    private readonly config: AppConfig,
    private readonly store: SessionStore,
    private readonly transport: HttpTransport,
  ) {
    this.actionKeys = new ActionKeys(store);
  }

  private readonly actionKeys: ActionKeys;

  request<T = unknown, Beside extends object = object>(
    method: Method,
    path: string,
    params: Params | null,
    headerKind: HeaderKind,
    options: RequestOptions = {},
  ): Promise<Answer<T, Beside>> {
    if (!options.once) return this.sendRequest(method, path, params, headerKind);
    const action = { account: ownAdminId(this.store), method, path, params };
    return this.actionKeys.attempt(action, (key) =>
      this.sendRequest<T, Beside>(method, path, params, headerKind, key),
    );
  }

  private sendRequest<T, Beside extends object>(
    method: Method,
    path: string,
    params: Params | null,
    headerKind: HeaderKind,
    idempotencyKey?: string,
  ): Promise<Answer<T, Beside>> {
    const headers = this.headers(headerKind);
    if (idempotencyKey) headers["Idempotency-Key"] = idempotencyKey;
    let url = this.address(path);
    let body: string | undefined;
    if (params && method === "GET") {
      const query = encodeQuery(params);
      if (query) url += `?${query}`;
    } else if (params && headerKind === "form") {
      body = encodeQuery(params);
    } else if (params) {
      body = JSON.stringify(params);
    }
    if (headerKind !== "form") headers["content-type"] = "application/json";
    return this.send<T, Beside>({ method, url, headers, body, timeoutMs: REQUEST_TIME_LIMIT_MS });
  }

  upload<T = unknown, Beside extends object = object>(
    path: string,
    file: LocalFile,
    headerKind: "none" | "bearer",
    fields: Params = {},
  ): Promise<Answer<T, Beside>> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) form.append(name, String(value ?? ""));
    }
    form.append("file", file.data, file.name);
    return this.send<T, Beside>({
      method: "POST",
      url: this.address(path),
      headers: this.headers(headerKind),
      body: form,
      timeoutMs: REQUEST_TIME_LIMIT_MS,
    });
  }

  private address(path: string): string {
    return this.config.url.dataUrl + API_PREFIX + path;
  }

  private headers(kind: HeaderKind): Record<string, string> {
    if (kind === "none") return {};
    const headers: Record<string, string> = { Authorization: `bearer ${this.store.getText("accessToken")}` };
    if (kind === "form") headers["content-type"] = "application/x-www-form-urlencoded";
    return headers;
  }

  private async send<T, Beside extends object>(request: HttpRequest): Promise<Answer<T, Beside>> {
    let response: Awaited<ReturnType<HttpTransport>>;
    try {
      response = await this.transport(request);
    } catch {
      return noAnswer(NO_ANSWER_MSG);
    }
    try {
      const body = JSON.parse(response.text) as unknown;
      if (body && typeof body === "object" && !Array.isArray(body)) {
        return { status: response.status, body: body as Envelope<T, Beside> };
      }
    } catch {
      // falls through to the "not JSON" answer
    }
    // A 401 or 500 without a JSON body still counts by its status.
    if (response.status === 401 || response.status === 500) return { status: response.status, body: {} };
    return noAnswer(NOT_JSON_MSG);
  }
}
