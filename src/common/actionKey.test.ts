/*
 * Checks that an action sent with `once` carries the same Idempotency-Key until the service has
 * really answered it. A pretend phone supplies scripted replies and records every request, so the
 * tests compare the keys in the order they were sent. Its storage is shared by all clients started
 * on it, which is how a restart or a change of account is played through.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, test, vi } from "vitest";
import { MemoryBackend } from "../platform/memoryBackend";
import type { HttpRequest } from "../platform/types";
import { ACTION_KEY_KEPT_MS, sha256 } from "./actionKey";
import { createAppConfig } from "./appConfig";
import { ServiceClient } from "./serviceClient";
import { SessionStore } from "./sessionStore";

type Reply = { status: number; text: string } | "no-answer";
/**
 * The reply once the scripted ones are used up; its `result` field is what makes it a real answer
 * and ends the key.
 */
const SUCCESS: Reply = { status: 200, text: '{"result":"0","msg":"提现申请成功"}' };

/** A phone: its storage outlives the client, as across a restart; `replies` answer in turn. */
function phone(...replies: Reply[]) {
  const backend = new MemoryBackend();
  const sent: HttpRequest[] = [];
  const start = (adminId = 1) => {
    const store = new SessionStore(backend);
    store.set("adminId", adminId);
    // The request is recorded before the reply is chosen, so an attempt that gets no answer still
    // shows its key.
    return new ServiceClient(createAppConfig({ dataUrl: "" }), store, async (request) => {
      sent.push(request);
      const reply = replies.shift() ?? SUCCESS;
      if (reply === "no-answer") throw new Error("offline");
      return reply;
    });
  };
  const keys = () => sent.map((request) => request.headers["Idempotency-Key"]);
  return { backend, start, keys };
}
/**
 * `adminId` here is only part of the request's content; the signed-in account is the one given to
 * `start`.
 */
const withdraw = (client: ServiceClient, money: string, adminId = "1") =>
  client.request("POST", "/vkWithdrawal/emp", { adminId, money }, "bearer", { once: true });

afterEach(() => {
  vi.useRealTimers();
});

describe("the key of an action kept until a real answer", () => {
  test("no answer, a restart, the same content: the same key; the answer ends it, the next action is new", async () => {
    const device = phone("no-answer", "no-answer");
    await withdraw(device.start(), "100");
    await withdraw(device.start(), "100"); // another screen, another launch
    const client = device.start();
    await withdraw(client, "100");
    await withdraw(client, "100");
    // The first two attempts are lost and the third is answered, which drops the key, so the
    // fourth makes a new one though its content is the same.
    const [first, second, third, fourth] = device.keys();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect([second, third]).toEqual([first, first]);
    expect(fourth).not.toBe(first);
  });

  // What decides is a `result` in the body, not the HTTP status: the service's own 500 ends the
  // key, while a 500 with an empty body may hide an action that was done and keeps it.
  test.each<[string, Reply, boolean]>([
    ["no answer", "no-answer", true],
    ["a body that is not JSON", { status: 502, text: "<html>Bad Gateway</html>" }, true],
    ["a 500 without the service's envelope", { status: 500, text: "" }, true],
    ["a refusal", { status: 200, text: '{"result":"1","msg":"零钱余额不足"}' }, false],
    ["a 500 from the service", { status: 500, text: '{"result":"500","msg":"服务器错误"}' }, false],
    ["401", { status: 401, text: '{"result":"401","msg":"登录已过期，请重新登录"}' }, false],
  ])("after %s, the retry keeps the key: %s", async (_, reply, kept) => {
    const device = phone(reply);
    const client = device.start();
    await withdraw(client, "100");
    await withdraw(client, "100");
    const [first, retry] = device.keys();
    expect(retry === first).toBe(kept);
  });

  test("keys go per account and content, the parameters' order aside; an earlier content keeps its own", async () => {
    // All four go unanswered, so no key is dropped and any difference comes from account or
    // content alone.
    const device = phone("no-answer", "no-answer", "no-answer", "no-answer");
    const client = device.start();
    await withdraw(client, "100");
    await withdraw(client, "200");
    await client.request("POST", "/vkWithdrawal/emp", { money: "100", adminId: "1" }, "bearer", {
      once: true,
    });
    // The body still says "1", so only the signed-in account differs from the first request.
    await withdraw(device.start(2), "100", "1");
    const [hundred, twoHundred, reordered, otherAccount] = device.keys();
    expect(new Set([hundred, twoHundred, otherAccount]).size).toBe(3);
    expect(reordered).toBe(hundred);
  });

  test("twin attempts in flight share one key", async () => {
    const device = phone();
    const client = device.start();
    // Neither attempt waits for the other: the first stores its key before sending, and the second
    // finds it there.
    await Promise.all([withdraw(client, "100"), withdraw(client, "100")]);
    const [one, two] = device.keys();
    expect(two).toBe(one);
  });

  test("the device keeps a hash of the content, never the content; a day-old key goes", async () => {
    // Only the date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    const device = phone("no-answer", "no-answer");
    const client = device.start();
    const card = { adminId: "1", cardNo: "6222021000000000009", smsCode: "123456" };
    await client.request("POST", "/vkBank", card, "bearer", { once: true });
    const kept = device.backend.getItem("actionKeys") ?? "";
    expect(kept).toContain(device.keys()[0]);
    expect(kept).not.toMatch(/6222021000000000009|123456/);
    // Exactly a day later the key is already too old, since its age must be below the limit. Old
    // keys are dropped only when a new one is stored, so the withdrawal that follows is what
    // clears it.
    vi.setSystemTime(Date.now() + ACTION_KEY_KEPT_MS);
    await withdraw(client, "1");
    expect(device.backend.getItem("actionKeys")).not.toContain(device.keys()[0]);
  });

  test("the content hash is SHA-256", () => {
    // The lengths try the padding, which needs 9 bytes more than the text: 55 + 9 just fills one
    // 64-byte block, while 64 + 9 = 73 needs a second. The Chinese text checks that UTF-8 bytes
    // are hashed, 10 of them for 4 characters.
    for (const text of ["", "abc", "a".repeat(55), "a".repeat(64), "中文 €", "x".repeat(1000)])
      expect(sha256(text)).toBe(createHash("sha256").update(text).digest("hex"));
  });
});
