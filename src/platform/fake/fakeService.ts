import { API_PREFIX } from "../../common/appConfig";
import type { HttpRequest, HttpResponse, HttpTransport } from "../types";

/** A request as the service would receive it. */
export interface RecordedRequest {
  method: string;
  /** The path after the service prefix, without the query. */
  path: string;
  query: Record<string, string>;
  /** The JSON body, the form fields, or the multipart fields (files as their names). */
  body: Record<string, unknown> | undefined;
  headers: Record<string, string>;
  /** How the body was encoded. */
  encoding: "none" | "json" | "form" | "multipart";
  /** The client's time limit for this request. */
  timeoutMs: number;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, instead of `body`. */
  text?: string;
}

/** `"no-answer"` makes the transport fail, as when offline. */
export type FakeHandler =
  | FakeReply
  | "no-answer"
  | ((request: RecordedRequest) => FakeReply | "no-answer" | Promise<FakeReply | "no-answer">);

function record(request: HttpRequest): RecordedRequest {
  const url = new URL(request.url, "http://app.local");
  const path = url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : url.pathname;
  const query = Object.fromEntries(url.searchParams);
  let body: Record<string, unknown> | undefined;
  let encoding: RecordedRequest["encoding"] = "none";
  if (request.body instanceof FormData) {
    encoding = "multipart";
    body = {};
    for (const [name, value] of request.body) body[name] = typeof value === "string" ? value : value.name;
  } else if (typeof request.body === "string") {
    if (request.headers["content-type"] === "application/x-www-form-urlencoded") {
      encoding = "form";
      body = Object.fromEntries(new URLSearchParams(request.body));
    } else {
      encoding = "json";
      body = JSON.parse(request.body) as Record<string, unknown>;
    }
  }
  return {
    method: request.method,
    path,
    query,
    body,
    headers: { ...request.headers },
    encoding,
    timeoutMs: request.timeoutMs,
  };
}

/**
 * The service as tests see it: answers by "METHOD /path", records every request, and keeps any
 * request that no test expected so that the test fails.
 */
export class FakeService {
  readonly requests: RecordedRequest[] = [];
  /** What each request was answered with, by the same index. */
  readonly replies: (FakeReply | "no-answer")[] = [];
  readonly unexpected: string[] = [];
  private readonly faults = new Map<number, FakeHandler>();
  private readonly standing = new Map<string, FakeHandler>();
  private readonly queued = new Map<string, FakeHandler[]>();

  /** Answers every matching request with `handler` (replacing an earlier one). */
  on(route: string, handler: FakeHandler): this {
    this.standing.set(route, handler);
    return this;
  }

  /** Answers the next matching request with `handler`; queued answers go before the standing one. */
  once(route: string, handler: FakeHandler): this {
    this.queued.set(route, [...(this.queued.get(route) ?? []), handler]);
    return this;
  }

  /** A route whose answer waits until the test releases it. */
  hold(route: string): { release(reply: FakeHandler): Promise<void> } {
    let release!: (reply: FakeHandler) => void;
    const pending = new Promise<FakeHandler>((resolve) => {
      release = resolve;
    });
    this.once(route, async (request) => {
      const reply = await pending;
      return typeof reply === "function" ? reply(request) : reply;
    });
    return {
      release: async (reply) => {
        release(reply);
        await Promise.resolve();
      },
    };
  }

  /** Answers the request with this index (0 for the first one sent) with `handler`, whatever its route. */
  faultAt(index: number, handler: FakeHandler): this {
    this.faults.set(index, handler);
    return this;
  }

  /** The requests sent to one route, in order. */
  sent(route: string): RecordedRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  readonly transport: HttpTransport = async (request) => {
    const recorded = record(request);
    const index = this.requests.push(recorded) - 1;
    const route = `${recorded.method} ${recorded.path}`;
    const handler = this.faults.get(index) ?? this.queued.get(route)?.shift() ?? this.standing.get(route);
    if (!handler) {
      this.unexpected.push(route);
      return { status: 599, text: "unexpected request" };
    }
    const reply = typeof handler === "function" ? await handler(recorded) : handler;
    this.replies[index] = reply;
    if (reply === "no-answer") throw new TypeError("Failed to fetch");
    return toResponse(reply);
  };
}

function toResponse(reply: FakeReply): HttpResponse {
  return { status: reply.status ?? 200, text: reply.text ?? JSON.stringify(reply.body ?? {}) };
}

/** A successful envelope. */
export function ok(fields: Record<string, unknown> = {}): FakeReply {
  return { body: { result: "0", msg: "", ...fields } };
}

/** A refused envelope. */
export function refused(msg: string, result = "1", status = 200): FakeReply {
  return { status, body: { result, msg } };
}
