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

/** Each column says what it holds: 2025年, 3月, 2日. */
const UNITS: Record<string, string> = { year: "年", month: "月", day: "日" };

/**
 * The one date picker of the app, titled with what it asks for and opened at `current` (YYYY-MM-DD
 * or YYYY-MM; today when it is none). Answers the chosen day as YYYY-MM-DD (a month as YYYY-MM), or
 * nothing when cancelled.
 */
async function pickDate(precision: "day" | "month", current: string, range: DayRange, title: string) {
  const date = await DatePicker.prompt({
    title,
    precision,
    defaultValue: parseDay(current) ?? new Date(),
    renderLabel: (column, value) => `${value}${UNITS[column] ?? ""}`,
    ...bounds(range),
  });
  if (!date) return undefined;
  return precision === "day" ? dayText(date) : monthText(date);
}

export const pickDay = (current: string, range: DayRange, title: string) =>
  pickDate("day", current, range, title);

export const pickMonth = (current: string, range: DayRange, title: string) =>
  pickDate("month", current, range, title);

const HOURS = Array.from({ length: 24 }, (_, hour) => ({ label: `${pad(hour)}时`, value: pad(hour) }));
const MINUTES = Array.from({ length: 60 }, (_, minute) => ({
  label: `${pad(minute)}分`,
  value: pad(minute),
}));

/** A time of day as "HH:MM" (24 hours), or nothing when the picker is cancelled. */
export async function pickTime(current: string, title: string): Promise<string | undefined> {
  const match = /^(\d{2}):(\d{2})$/.exec(current);
  const chosen = await Picker.prompt({
    title,
    columns: [HOURS, MINUTES],
    defaultValue: match ? [match[1], match[2]] : ["08", "00"],
  });
  return chosen?.[0] && chosen[1] ? `${chosen[0]}:${chosen[1]}` : undefined;
}
