/*
 * Tests the download's stall limit with a hand-fed body and fake timers: chunks 50 seconds apart
 * keep it running well past 60 seconds in total, then silence ends it.
 */
import { afterEach, expect, test, vi } from "vitest";
import type { DownloadState } from "../types";
import { webDownloader } from "./webDownloader";

/** A response whose body sends one chunk at each `push` and never ends unless aborted. */
function streamingFetch() {
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
    // This Response is not tied to the request's signal, so the abort is passed on by hand;
    // without that the pending read would never reject.
    init?.signal?.addEventListener("abort", () =>
      controller?.error(new DOMException("aborted", "AbortError")),
    );
    return new Response(body, { status: 200, headers: { "content-length": "4" } });
  });
  vi.stubGlobal("fetch", fetchMock);
  return { push: () => controller?.enqueue(new Uint8Array([1])) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test("a download that stalls for the time limit ends with status 0; progress keeps it alive", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const stream = streamingFetch();
  const states: DownloadState["state"][] = [];
  let result: { status: number } | undefined;
  void webDownloader
    .download("https://dl.example/m.apk", ({ state }) => states.push(state), 60000)
    .then((answer) => {
      result = answer;
    });
  // Lets the response arrive and the first read begin before the clock moves.
  await vi.advanceTimersByTimeAsync(0);
  for (let second = 0; second < 3; second++) {
    await vi.advanceTimersByTimeAsync(50000); // slow, but each chunk comes within the limit
    stream.push();
  }
  await vi.advanceTimersByTimeAsync(0);
  expect(result).toBeUndefined();
  await vi.advanceTimersByTimeAsync(60000); // then nothing for a whole minute
  expect(result).toEqual({ filename: "", status: 0 });
  // 1 at the start, 2 once the response is there, 3 for each of the three chunks, and 4 at the end
  // even on failure, so only the status tells the two endings apart.
  expect(states).toEqual([1, 2, 3, 3, 3, 4]);
});
