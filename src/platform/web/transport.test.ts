/*
 * Shows on a fake clock that the transport rejects exactly at its time limit through its own
 * timer.
 */
import { afterEach, expect, test, vi } from "vitest";
import { fetchTransport } from "./transport";

afterEach(() => vi.unstubAllGlobals());

test("the time limit rejects even where fetch does not hear the abort (the phones' native fetch)", async () => {
  vi.useFakeTimers();
  // Ignores the abort signal and stays pending, so only the limit's own rejection can end the
  // request.
  vi.stubGlobal("fetch", () => new Promise(() => undefined));
  const sent = fetchTransport({
    method: "POST",
    url: "https://api.example.cn/x",
    headers: {},
    body: "{}",
    timeoutMs: 60000,
  });
  const outcome = sent.then(
    () => "answered",
    (error: Error) => error.message,
  );
  await vi.advanceTimersByTimeAsync(59999);
  // The outcome stands first, so an already settled one would win the race.
  expect(await Promise.race([outcome, Promise.resolve("pending")])).toBe("pending");
  await vi.advanceTimersByTimeAsync(1);
  expect(await outcome).toBe("no answer within 60000 ms");
});
