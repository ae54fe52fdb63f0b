/** Dates as the app writes them, all in the phone's local time. */

/** Two digits: 7 as "07". */
export const pad = (value: number) => String(value).padStart(2, "0");

/** A day at local midnight; `month` counts from 1, as people write it (0 is the day before the 1st). */
export const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day);

/** The year and month of a date, the month counted from 1. */
export const yearMonth = (date: Date) => ({ year: date.getFullYear(), month: date.getMonth() + 1 });

/** Whether a year, month and day name a day that exists (no 30 February). */
export function isRealDay(year: number, month: number, day: number): boolean {
  const date = localDay(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The hour (0 to 23) on the phone's clock. */
export const hourNow = () => new Date().getHours();

/** Whole seconds since the epoch, as the service writes times. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** "YYYY-MM-DD", the form of every chosen day. */
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** "YYYY-MM", as the month picker gives it. */
export const monthText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;

/** A "YYYY-MM-DD" day (or "YYYY-MM", its first day) at local midnight; undefined when it is neither. */
export function parseDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3] ?? 1)) : undefined;
}

/** The first and last day of a month as YYYY-MM-DD; the current month ends today. */
export function monthRange(year: number, month: number, today = new Date()): [string, string] {
  const last = localDay(year, month + 1, 0);
  return [dayText(localDay(year, month, 1)), dayText(last > today ? today : last)];
}

/** The same day a month earlier, lowered to that month's last day when it is shorter. */
export function monthBefore(day: string): string {
  const [year, month, date] = day.split("-").map(Number);
  const [previousYear, previousMonth] = month === 1 ? [year - 1, 12] : [year, month - 1];
  const lastDay = new Date(previousYear, previousMonth, 0).getDate();
  return `${previousYear}-${pad(previousMonth)}-${pad(Math.min(date, lastDay))}`;
}

/** Seconds since the epoch of a moment of a YYYY-MM-DD day (hours, minutes, seconds), in local time. */
const daySeconds = (day: string, [hours, minutes, seconds]: readonly number[]) => {
  const [year, month, date] = day.split("-").map(Number);
  return Math.floor(new Date(year, month - 1, date, hours, minutes, seconds).getTime() / 1000);
};
export const dayStart = (day: string) => daySeconds(day, [0, 0, 0]);
export const dayEnd = (day: string) => daySeconds(day, [23, 59, 59]);

/** Seconds since the epoch (number or digits) as local "YYYY-MM-DD HH:MM:SS". */
export function timeStampToDate(seconds: string | number): string {
  const date = new Date(Number.parseInt(String(seconds), 10) * 1000);
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** A time from the service for display: an empty or absent one stays empty. */
export function timeText(seconds: unknown): string {
  const text = typeof seconds === "string" || typeof seconds === "number" ? String(seconds) : "";
  return text === "" ? "" : timeStampToDate(text);
}

export const getNowDate = () => dayText(new Date());

export function getNowMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}年${pad(now.getMonth() + 1)}月`;
}
