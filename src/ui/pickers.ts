import { DatePicker, Picker } from "antd-mobile";
import { dayText, monthText, pad, parseDay } from "../common/dates";
import "./antdRender";

/** The days a picker offers: whole years around today, or from one day up to another. */
export type DayRange = { yearsBack: number; yearsAhead: number } | { min: Date; max: Date };

function bounds(range: DayRange): { min: Date; max: Date } {
  if ("min" in range) return range;
  const year = new Date().getFullYear();
  return { min: new Date(year - range.yearsBack, 0, 1), max: new Date(year + range.yearsAhead, 11, 31) };
}

/**
 * The one date picker of the app, opened at `current` (YYYY-MM-DD or YYYY-MM; today when it is none).
 * Answers the chosen day as YYYY-MM-DD (a month as YYYY-MM), or nothing when cancelled.
 */
async function pickDate(precision: "day" | "month", current: string, range: DayRange) {
  const date = await DatePicker.prompt({
    precision,
    defaultValue: parseDay(current) ?? new Date(),
    ...bounds(range),
  });
  if (!date) return undefined;
  return precision === "day" ? dayText(date) : monthText(date);
}

export const pickDay = (current: string, range: DayRange) => pickDate("day", current, range);

export const pickMonth = (current: string, range: DayRange) => pickDate("month", current, range);

const HOURS = Array.from({ length: 24 }, (_, hour) => ({ label: pad(hour), value: pad(hour) }));
const MINUTES = Array.from({ length: 60 }, (_, minute) => ({ label: pad(minute), value: pad(minute) }));

/** A time of day as "HH:MM" (24 hours), or nothing when the picker is cancelled. */
export async function pickTime(current: string): Promise<string | undefined> {
  const match = /^(\d{2}):(\d{2})$/.exec(current);
  const chosen = await Picker.prompt({
    columns: [HOURS, MINUTES],
    defaultValue: match ? [match[1], match[2]] : ["08", "00"],
  });
  return chosen?.[0] && chosen[1] ? `${chosen[0]}:${chosen[1]}` : undefined;
}
