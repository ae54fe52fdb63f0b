import { DatePicker } from "antd-mobile";

const pad = (value: number) => String(value).padStart(2, "0");
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function parseDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/**
 * The day picker, opened at `current` (YYYY-MM-DD; today when it is none), from ten years back to
 * `yearsAhead` years on. Answers the chosen day as YYYY-MM-DD, or nothing when cancelled.
 */
export async function pickDay(current: string, yearsAhead: number): Promise<string | undefined> {
  const now = new Date();
  const date = await DatePicker.prompt({
    precision: "day",
    defaultValue: parseDay(current) ?? now,
    min: new Date(now.getFullYear() - 10, 0, 1),
    max: new Date(now.getFullYear() + yearsAhead, 11, 31),
  });
  return date ? dayText(date) : undefined;
}
