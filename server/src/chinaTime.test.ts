/*
 * Pins the calendar helpers at the instants where the UTC day and the China day part: 15:59:59 and
 * 16:00:00 UTC lie on either side of China's midnight, and 17:30 UTC on 31 December is already the
 * next year there. Every expected instant is written with a Z, so the host's zone cannot change
 * it.
 */
import { describe, expect, test } from "vitest";
import {
  chinaDate,
  chinaDayStart,
  chinaHour,
  chinaMonthsUpTo,
  chinaTimeOfDay,
  isRealDay,
  shiftDate,
} from "./chinaTime";

const at = (iso: string) => Date.parse(iso) / 1000;

describe("the service's calendar is China's, whatever the host's zone", () => {
  test.each([
    ["2025-03-03T15:59:59Z", "2025-03-03", "23:59:59", 23],
    ["2025-03-03T16:00:00Z", "2025-03-04", "00:00:00", 0],
    ["2025-12-31T17:30:00Z", "2026-01-01", "01:30:00", 1],
  ])("%s is %s %s in China", (iso, day, time, hour) => {
    expect(chinaDate(at(iso))).toBe(day);
    expect(chinaTimeOfDay(at(iso))).toBe(time);
    expect(chinaHour(at(iso))).toBe(hour);
  });

  test("a day starts at 16:00 UTC of the day before", () => {
    expect(chinaDayStart(2025, 3, 4)).toBe(at("2025-03-03T16:00:00Z"));
    expect(chinaDate(chinaDayStart(2025, 3, 4))).toBe("2025-03-04");
  });

  test("days and months move across month and year ends", () => {
    expect(shiftDate("2025-02-28", 1)).toBe("2025-03-01");
    expect(shiftDate("2025-01-01", -1)).toBe("2024-12-31");
    // 2025-12-31 17:30 UTC is already January in China
    expect(chinaMonthsUpTo(at("2025-12-31T17:30:00Z"), 3)).toEqual(["2025-11", "2025-12", "2026-01"]);
  });

  // Date.UTC rolls an impossible day over instead of failing: 2025-02-29 becomes 2025-03-01, whose
  // month no longer matches the one asked for.
  test.each([
    [2025, 2, 28, true],
    [2025, 2, 29, false],
    [2024, 2, 29, true],
    [2025, 2, 30, false],
    [2025, 13, 1, false],
  ])("%i-%i-%i exists: %s", (year, month, day, real) => {
    expect(isRealDay(year, month, day)).toBe(real);
  });
});
