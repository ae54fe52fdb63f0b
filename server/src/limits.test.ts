import { expect, test } from "vitest";
import { openDatabase } from "./db";
import { attemptLog } from "./limits";

const LIMIT = { kind: "test", max: 2, window: 60 };

test("counts attempts within the window and drops those older as new ones come", () => {
  const db = openDatabase(":memory:");
  const attempts = attemptLog(db);
  const rows = () => db.prepare("SELECT kind, subject, time FROM attempt ORDER BY id").all();
  attempts.add(LIMIT, "a", 1000);
  const second = attempts.add(LIMIT, "a", 1030);
  attempts.add({ ...LIMIT, kind: "other" }, "a", 1000);
  expect([attempts.reached(LIMIT, "a", 1030), attempts.reached(LIMIT, "b", 1030)]).toEqual([true, false]);
  expect(attempts.latest(LIMIT, "a", 1059)).toBe(1030);
  attempts.remove(second);
  expect(attempts.reached(LIMIT, "a", 1030)).toBe(false);
  // A minute on, the first is out of the window and goes with the next attempt of its kind.
  expect(attempts.count(LIMIT, "a", 1060)).toBe(0);
  attempts.add(LIMIT, "b", 1060);
  expect(rows()).toEqual([
    { kind: "other", subject: "a", time: 1000 },
    { kind: "test", subject: "b", time: 1060 },
  ]);
  attempts.clear(LIMIT, "b");
  expect(rows()).toEqual([{ kind: "other", subject: "a", time: 1000 }]);
});
