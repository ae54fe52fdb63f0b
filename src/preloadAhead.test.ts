/*
 * Drives preloadAhead through fake ports to check its fetch order, its pauses and what it does
 * without a file list. The preload stays held at each fetch until the test releases that file
 * through next, so the test decides what happens between two files. Work made by pending keeps an
 * Activity busy until its end is called.
 */
import { describe, expect, test } from "vitest";
import { Activity } from "./common/activity";
import { type PreloadGroup, preloadAhead } from "./preloadAhead";

/** A pending piece of work and the call that ends it. */
function pending() {
  let end = () => {};
  const work = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { work, end };
}

/** A preload whose files arrive when the test says so, with what it fetched and in what order. */
function startPreload(order: PreloadGroup[], list: Record<string, string[]>, activity = new Activity()) {
  const inFlight: { file: string; arrive: () => void }[] = [];
  const fetched: string[] = [];
  const arrived: string[] = [];
  let mostAtOnce = 0;
  const done = preloadAhead(order, {
    activity,
    files: async () => list,
    fetchFile: (file) =>
      new Promise<void>((arrive) => {
        fetched.push(file);
        inFlight.push({ file, arrive });
        // Read after the push, so the fetch just started counts: one begun before the last was
        // released would make this 2.
        mostAtOnce = Math.max(mostAtOnce, inFlight.length);
      }),
    idle: () => new Promise((resume) => setTimeout(resume, 0)),
    arrived: (name) => arrived.push(name),
  });
  /** Waits for the next fetch, lets it arrive; the file. */
  const next = async () => {
    // The preload asks for a file only after its own waits, hence the polling; with no file left
    // to come this would never end.
    while (inFlight.length === 0) await new Promise((resume) => setTimeout(resume, 1));
    const [{ file, arrive }] = inFlight.splice(0, 1);
    arrive();
    return file;
  };
  return { done, next, fetched, arrived, mostAtOnce: () => mostAtOnce };
}

const settle = () => new Promise((resume) => setTimeout(resume, 20));

describe("loading ahead", () => {
  test("fetches one file at a time, each once, in the groups' order, and tells when a group is in", async () => {
    const preload = startPreload(
      [
        { name: "a", modules: ["a", "a.view"] },
        { name: "none", modules: ["missing"] },
        { name: "b", modules: ["b"] },
      ],
      {
        a: ["/shared.js", "/a.js"],
        "a.view": ["/a.css", "/a.view.js", "/shared.js"],
        b: ["/shared.js", "/b.js"],
      },
    );
    // The lists hold seven entries, but /shared.js stands in three of them, which leaves five
    // fetches.
    const files = [];
    for (let file = 0; file < 5; file++) files.push(await preload.next());
    await preload.done;
    expect(files).toEqual(["/shared.js", "/a.js", "/a.css", "/a.view.js", "/b.js"]);
    expect(preload.mostAtOnce()).toBe(1);
    // "none" has no files in the list, so it is passed over without a call to arrived.
    expect(preload.arrived).toEqual(["a", "b"]);
  });

  test("starts only once the launch's requests have answered, and pauses while a tap loads", async () => {
    const activity = new Activity();
    const launch = pending();
    activity.track(launch.work);
    const preload = startPreload([{ name: "a", modules: ["a"] }], { a: ["/1.js", "/2.js"] }, activity);
    await settle();
    expect(preload.fetched).toEqual([]);
    launch.end();
    expect(await preload.next()).toBe("/1.js");
    // the tap's request starts as the first file arrives
    const tap = pending();
    // The preload may already be past its quiet check and waiting for idle; the busy test that
    // ends each round of yieldToUser then sends it round again.
    activity.track(tap.work);
    await settle();
    expect(preload.fetched).toEqual(["/1.js"]);
    tap.end();
    expect(await preload.next()).toBe("/2.js");
    await preload.done;
  });

  test("without the build's list nothing is fetched", async () => {
    const fetched: string[] = [];
    await preloadAhead([{ name: "a", modules: ["a"] }], {
      activity: new Activity(),
      // preloadAhead turns the rejection into an empty list, so it resolves instead of throwing.
      files: () => Promise.reject(new Error("offline")),
      fetchFile: async (file) => void fetched.push(file),
      idle: async () => undefined,
      arrived: () => undefined,
    });
    expect(fetched).toEqual([]);
  });
});
