/*
 * Pins the month range and the real-day check at their calendar edges: leap years, month ends and
 * the current month.
 */
import { expect, test } from "vitest";
import { isRealDay, monthRange } from "./dates";

test.each([
  [2024, 2, "2026-12-23", ["2024-02-01", "2024-02-29"]],
  [2025, 2, "2026-12-23", ["2025-02-01", "2025-02-28"]],
  [2026, 11, "2026-12-23", ["2026-11-01", "2026-11-30"]],
  [2026, 12, "2026-12-23", ["2026-12-01", "2026-12-23"]],
  [2026, 12, "2026-12-01", ["2026-12-01", "2026-12-01"]],
  [2026, 12, "2027-01-04", ["2026-12-01", "2026-12-31"]],
  [2026, 12, "2026-12-31", ["2026-12-01", "2026-12-31"]],
])("the range of %i-%i seen on %s is %j", (year, month, today, range) => {
  // Without a zone suffix the text parses as local time, matching the local midnights `monthRange`
  // compares with.
  expect(monthRange(year, month, new Date(`${today}T08:00:00`))).toEqual(range);
});

// `Date` rolls impossible days over, so 2025-2-29 becomes 1 March and no longer matches its input.
test.each([
  [2024, 2, 29, true],
  [2025, 2, 29, false],
  [2000, 2, 29, true],
  [1900, 2, 29, false],
  [2026, 4, 31, false],
  [2026, 12, 31, true],
  [2026, 13, 1, false],
  [2026, 1, 0, false],
])("%i-%i-%i is a real day: %s", (year, month, day, real) => {
  expect(isRealDay(year, month, day)).toBe(real);
});
