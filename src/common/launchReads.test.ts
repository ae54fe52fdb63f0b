/*
 * Checks the table of answers fetched ahead, first alone and then inside a whole launch. The first
 * group drives it with a hand-set clock and a transport that numbers its answers, so the number in
 * an answer tells which request produced it. The second group sends the launch reads and starts
 * the app over the same fake platform. Both senders end in that platform's transport, so its count
 * per route shows whether the app took a waiting answer or asked again.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { startApp } from "../App";
import { createFakePlatform, type FakePlatform } from "../platform/fake/fakePlatform";
import { ok } from "../platform/fake/fakeService";
import type { HttpRequest } from "../platform/types";
import { loadScreen } from "../screenModules";
import { fakeScreenTimers, settle } from "../testing/testApp";
import { createAppConfig } from "./appConfig";
import { createAppContext } from "./appContext";
import { AHEAD_LIFETIME_MS, AnswersAhead, sendLaunchReads } from "./launchReads";
import { ServiceClient } from "./serviceClient";
import { SessionStore } from "./sessionStore";

const USER = "GET /ptAdmin/getAdminAndAuthentication";
const VERSION = "GET /vkAppversion/vkAppversionBySystem";
const CONFIG = "GET /ptConfig/ptConfigList";
const config = createAppConfig({ dataUrl: "" });

describe("answers fetched ahead", () => {
  // Passed to the table as its time source, so a test can pass the lifetime without waiting.
  let clock = 0;
  let sent: HttpRequest[];
  let ahead: AnswersAhead;
  // The request is recorded before the answer is built, so the first answer is "answer 1" and not
  // "answer 0".
  const transport = async (request: HttpRequest) => {
    sent.push(request);
    return { status: 200, text: `answer ${sent.length}` };
  };
  // Each call builds a new object, so a match can come only from equal content, never from the
  // same reference.
  const read = (token: string): HttpRequest => ({
    method: "GET",
    url: "/vkdm_api/ptAdmin/getAdminAndAuthentication",
    headers: { Authorization: `bearer ${token}` },
    timeoutMs: 60000,
  });
  beforeEach(() => {
    clock = 0;
    sent = [];
    ahead = new AnswersAhead(() => clock);
  });

  test("the first identical request takes the answer; the next one goes out", async () => {
    await ahead.sending(transport)(read("t1"));
    const app = ahead.taking(transport);
    expect((await app(read("t1"))).text).toBe("answer 1");
    expect((await app(read("t1"))).text).toBe("answer 2");
    expect(sent).toHaveLength(2);
  });

  // The age must be strictly below the lifetime: sent at 0 and asked at 30000, 30000 < 30000 is
  // false, so the answer counts as expired. The other row stays at time 0 and differs in its
  // header alone.
  test.each([
    ["another token", read("t2"), 0],
    ["a request after the launch", read("t1"), AHEAD_LIFETIME_MS],
  ])("%s goes out anew", async (_, request, later) => {
    await ahead.sending(transport)(read("t1"));
    clock = later;
    expect((await ahead.taking(transport)(request)).text).toBe("answer 2");
  });

  test("an upload is never kept", async () => {
    // A FormData body gives an empty key, so nothing is stored and the second send reaches the
    // transport.
    const upload = { ...read("t1"), method: "POST" as const, body: new FormData() };
    await ahead.sending(transport)(upload);
    expect((await ahead.taking(transport)(upload)).text).toBe("answer 2");
  });

  test("a failed read fails the app's identical request, and nothing is left unhandled", async () => {
    // Deliberately not awaited: the table attaches its own catch to the promise, yet keeps the
    // original, which still rejects for whoever takes it.
    ahead.sending(async () => Promise.reject(new TypeError("Failed to fetch")))(read("t1"));
    await expect(ahead.taking(transport)(read("t1"))).rejects.toThrow("Failed to fetch");
  });

  test("the app's first request marks it started", async () => {
    // Building the transport leaves the flag down; only a request through it raises the flag.
    const app = ahead.taking(transport);
    expect(ahead.appStarted).toBe(false);
    await app(read("t1"));
    expect(ahead.appStarted).toBe(true);
  });
});

describe("a launch after its reads were sent ahead", () => {
  let platform: FakePlatform;
  beforeEach(() => {
    fakeScreenTimers();
    platform = createFakePlatform();
    platform.service
      .on(VERSION, ok({ data: { version: 117 } }))
      .on(CONFIG, ok({ data: [] }))
      .on("GET /vkDistance/getDistance", ok({ data: {} }))
      .on("GET /vkNotice/mineNotice", ok({ data: [], total: 0 }));
  });

  /** The launch script's reads, then the app over the transport that takes their answers. */
  async function launch() {
    const ahead = new AnswersAhead();
    const store = new SessionStore(platform.storage);
    const osName = platform.device.runtime.osName();
    // Must run before the app starts, or its first requests would find the table empty. The reads
    // are not awaited, so the app may take a promise that is still pending.
    sendLaunchReads(new ServiceClient(config, store, ahead.sending(platform.transport)), store, osName);
    const app = createAppContext(
      { ...platform, transport: ahead.taking(platform.transport) },
      config,
      loadScreen,
    );
    await startApp(app);
    await settle();
    return app;
  }

  test("with no one signed in, the home's 401 opens the login once and nothing is asked twice", async () => {
    platform.service.on(USER, { status: 401, body: { result: "401", msg: "登录已过期，请重新登录" } });
    const app = await launch();
    expect(app.nav.pages().map((entry) => entry.path)).toEqual(["pages/index/index", "pages/login/login"]);
    // The configuration list is read ahead here because no token is stored, and the login then
    // takes that answer.
    expect([VERSION, USER, CONFIG].map((route) => platform.service.sent(route).length)).toEqual([1, 1, 1]);
  });

  test("signed in, the home's user record is the one sent ahead, and the login's list is not read", async () => {
    // Written before the launch: the token decides whether the configuration list is read ahead.
    new SessionStore(platform.storage).set("accessToken", "t1");
    platform.service.on(USER, ok({ data: { userName: "王经理", adminId: 7, userType: 2 } }));
    const app = await launch();
    expect(app.nav.pages().map((entry) => entry.path)).toEqual(["pages/index/index"]);
    expect(app.store.get("userName")).toBe("王经理");
    expect([VERSION, USER, CONFIG].map((route) => platform.service.sent(route).length)).toEqual([1, 1, 0]);
  });
});
