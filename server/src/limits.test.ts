/*
 * Checks the attempt log against an in-memory database, with times passed in as plain numbers so
 * that window edges are exact. The first test covers counting, expiry and clearing by comparing
 * whole table contents; the second runs checks in parallel through `counted`.
 */
import { expect, test } from "vitest";
import { openDatabase } from "./db";
import { attemptLog, pairSubject } from "./limits";

const LIMIT = { kind: "test", max: 2, window: 60 };

test("counts attempts within the window and drops those older as new ones come", () => {
  const db = openDatabase(":memory:");
  const attempts = attemptLog(db);
  const rows = () => db.prepare("SELECT kind, subject, time FROM attempt ORDER BY id").all();
  attempts.add(LIMIT, "a", 1000);
  attempts.add(LIMIT, "a", 1030);
  // Same subject, other kind: it must not add to the count below.
  attempts.add({ ...LIMIT, kind: "other" }, "a", 1000);
  // At 1030 the window takes times above 970, so both attempts count and 2 reaches the maximum.
  expect([attempts.reached(LIMIT, "a", 1030), attempts.reached(LIMIT, "b", 1030)]).toEqual([true, false]);
  expect(attempts.latest(LIMIT, "a", 1059)).toBe(1030);
  // A minute on, the first is out of the window and goes with the next attempt of its kind.
  expect(attempts.count(LIMIT, "a", 1060)).toBe(1);
  attempts.add(LIMIT, "b", 1060);
  // The "other" row is as old as the dropped one but stays, because `add` deletes only within its
  // own kind.
  expect(rows()).toEqual([
    { kind: "test", subject: "a", time: 1030 },
    { kind: "other", subject: "a", time: 1000 },
    { kind: "test", subject: "b", time: 1060 },
  ]);
  attempts.clear(LIMIT, "b");
  attempts.clearPairs(LIMIT, "x");
  attempts.add(LIMIT, pairSubject("x", "1"), 1060);
  attempts.add(LIMIT, pairSubject("xy", "1"), 1060);
  // The prefix is "x" plus a line feed, so it takes "x\n1" and leaves "xy\n1".
  attempts.clearPairs(LIMIT, "x");
  expect(rows()).toEqual([
    { kind: "test", subject: "a", time: 1030 },
    { kind: "other", subject: "a", time: 1000 },
    { kind: "test", subject: "xy\n1", time: 1060 },
  ]);
});

test("a failure counts once it has failed: parallel right answers pass, parallel guesses stop at the limit", async () => {
  const db = openDatabase(":memory:");
  const attempts = attemptLog(db);
  const limits = [{ limit: LIMIT, subject: "a", refusal: "locked" }];
  // The delay keeps checks running side by side, so later calls meet the limit while earlier ones
  // are undecided.
  const slowly = (verdict: boolean) => () =>
    new Promise<boolean>((done) => setTimeout(() => done(verdict), 5));
  const now = () => 1000;
  const right = await Promise.all(
    Array.from({ length: 10 }, () => attempts.counted(limits, now, slowly(true))),
  );
  expect(right).toEqual(Array(10).fill(true));
  // Two guesses start and eight wait. After the first failure, one recorded plus one running still
  // makes 2, so they wait again; after the second, the failures alone reach 2 and all eight are
  // rejected.
  const guesses = await Promise.allSettled(
    Array.from({ length: 10 }, () => attempts.counted(limits, now, slowly(false))),
  );
  expect(guesses.filter((guess) => guess.status === "fulfilled")).toHaveLength(LIMIT.max);
  expect(attempts.count(LIMIT, "a", 1000)).toBe(LIMIT.max);
  // Once the limit is reached, even a right answer is refused, before its check runs.
  await expect(attempts.counted(limits, now, slowly(true))).rejects.toThrow("locked");
});
