/*
 * Drives the attempt log against a real test store, with times passed in by hand so that windows
 * can be crossed without waiting. The first test walks one table through adding, expiring and
 * clearing, and each step builds on the rows left by those before it. The second runs slow checks
 * in parallel through `counted`, where a passing check leaves no attempt behind and a failing one
 * uses up the limit.
 */
import { expect, test } from "vitest";
import { attemptLog, pairSubject } from "./limits";
import { openTestStore } from "./testFixture";

const LIMIT = { kind: "test", max: 2, window: 60 };

test("counts attempts within the window and drops those older as new ones come", async () => {
  const { sql, store } = await openTestStore();
  const attempts = attemptLog(store);
  const rows = () => sql.all("SELECT kind, subject, time FROM attempt ORDER BY id");
  await attempts.add(LIMIT, "a", 1000);
  await attempts.add(LIMIT, "a", 1030);
  await attempts.add({ ...LIMIT, kind: "other" }, "a", 1000);
  // The window at 1030 reaches back to 970, so both attempts of "a" count and meet the max of 2.
  // The attempt of kind "other" is not among them.
  expect([await attempts.reached(LIMIT, "a", 1030), await attempts.reached(LIMIT, "b", 1030)]).toEqual([
    true,
    false,
  ]);
  expect(await attempts.latest(LIMIT, "a", 1059)).toBe(1030);
  expect(await attempts.latest(LIMIT, "b", 1059)).toBeUndefined();
  // A minute on, the first is out of the window and goes with the next attempt of its kind.
  expect(await attempts.count(LIMIT, "a", 1060)).toBe(1);
  // The cut-off is 1060 - 60 = 1000 and an attempt at exactly that second is already out. Pruning
  // goes by kind, not subject: adding for "b" removes the old row of "a", while the equally old
  // row of kind "other" stays.
  await attempts.add(LIMIT, "b", 1060);
  expect(await rows()).toEqual([
    { kind: "test", subject: "a", time: 1030 },
    { kind: "other", subject: "a", time: 1000 },
    { kind: "test", subject: "b", time: 1060 },
  ]);
  await attempts.clear(LIMIT, "b");
  await attempts.clearPairs(LIMIT, "x");
  await attempts.add(LIMIT, pairSubject("x", "1"), 1060);
  await attempts.add(LIMIT, pairSubject("xy", "1"), 1060);
  // A prefix is taken literally, never as a pattern.
  await attempts.add(LIMIT, pairSubject("x%", "1"), 1060);
  // The prefix ends with the newline that `pairSubject` joins with, so "x" clears "x\n1" but
  // neither "xy\n1" nor "x%\n1".
  await attempts.clearPairs(LIMIT, "x");
  await attempts.clearPairs(LIMIT, "_");
  expect(await rows()).toEqual([
    { kind: "test", subject: "a", time: 1030 },
    { kind: "other", subject: "a", time: 1000 },
    { kind: "test", subject: "xy\n1", time: 1060 },
    { kind: "test", subject: "x%\n1", time: 1060 },
  ]);
});

test("a failure counts once it has failed: parallel right answers pass, parallel guesses stop at the limit", async () => {
  const { sql, store } = await openTestStore();
  const attempts = attemptLog(store);
  const limits = [{ limit: LIMIT, subject: "a", refusal: "locked" }];
  const slowly = (verdict: boolean) => () =>
    new Promise<boolean>((done) => setTimeout(() => done(verdict), 5));
  const now = () => 1000;
  // With a max of 2 only two checks run at a time; the other eight poll until a place is free.
  // None fails, so all ten get their verdict.
  const right = await Promise.all(
    Array.from({ length: 10 }, () => attempts.counted(limits, now, slowly(true))),
  );
  expect(right).toEqual(Array(10).fill(true));
  // Two guesses start and fail, and the eight waiting then find two recorded failures and are
  // refused. The clock stands still at 1000, so no failure expires meanwhile.
  const guesses = await Promise.allSettled(
    Array.from({ length: 10 }, () => attempts.counted(limits, now, slowly(false))),
  );
  expect(guesses.filter((guess) => guess.status === "fulfilled")).toHaveLength(LIMIT.max);
  expect(await attempts.count(LIMIT, "a", 1000)).toBe(LIMIT.max);
  // Once failures alone reach the limit, even a right answer is refused, before its check runs.
  await expect(attempts.counted(limits, now, slowly(true))).rejects.toThrow("locked");
  // No check is left counted as running, whatever its end.
  expect(await sql.value("SELECT COUNT(*) FROM attemptRunning")).toBe(0);
});
