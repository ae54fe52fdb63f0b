import type { HttpRequest, HttpResponse, HttpTransport } from "../platform/types";
import { getAdminAndAuthentication } from "./service/accounts";
import { ptConfigList } from "./service/config";
import type { ServiceClient } from "./serviceClient";
import type { SessionStore } from "./sessionStore";
import { checkVersion } from "./versionUpdate";

/** An answer fetched ahead serves the launch only: an identical request after this goes out anew. */
export const AHEAD_LIFETIME_MS = 30_000;

/**
 * Answers of requests sent before the app's code has arrived, each handed to the app's first
 * identical request (same method, address, headers and body), once.
 */
export class AnswersAhead {
  private readonly waiting = new Map<string, { answer: Promise<HttpResponse>; sentAt: number }>();
  /** The app has sent a request of its own: sent now, a read would go out twice. */
  appStarted = false;

  constructor(private readonly now: () => number = Date.now) {}

  /** Sends through `transport` and keeps the answer for the app. */
  sending(transport: HttpTransport): HttpTransport {
    return (request) => {
      const answer = transport(request);
      const key = keyOf(request);
      if (key) this.waiting.set(key, { answer, sentAt: this.now() });
      answer.catch(() => undefined); // the app's request reports it, if it comes
      return answer;
    };
  }

  /** The app's transport: a request sent ahead takes that answer; any other goes out. */
  taking(transport: HttpTransport): HttpTransport {
    return (request) => {
      this.appStarted = true;
      const key = keyOf(request);
      const ahead = key ? this.waiting.get(key) : undefined;
      if (!ahead) return transport(request);
      this.waiting.delete(key);
      return this.now() - ahead.sentAt < AHEAD_LIFETIME_MS ? ahead.answer : transport(request);
    };
  }
}

/** A file upload has no key: it is never sent ahead. */
const keyOf = ({ method, url, headers, body }: HttpRequest) =>
  body instanceof FormData ? "" : JSON.stringify([method, url, headers, body ?? null]);

/** The one table the launch script fills and the web app's transport reads. */
export const answersAhead = new AnswersAhead();

/**
 * The reads a launch makes before its first screen can be drawn: the version check, the home's user
 * record and, with no one signed in, the login's configuration list (the home's record meets 401).
 */
export function sendLaunchReads(service: ServiceClient, store: SessionStore, osName: string): void {
  void checkVersion(service, osName, true);
  void getAdminAndAuthentication(service);
  if (store.getText("accessToken") === "") void ptConfigList(service, "none");
}
