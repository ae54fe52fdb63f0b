import { DatePicker, Picker } from "antd-mobile";

const pad = (value: number) => String(value).padStart(2, "0");
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function parseDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/**
 * The day picker, opened at `current` (YYYY-MM-DD; today when it is none), from `yearsBack` years
 * back to `yearsAhead` years on. Answers the chosen day as YYYY-MM-DD, or nothing when cancelled.
 */
export async function pickDay(
  current: string,
  { yearsBack, yearsAhead }: { yearsBack: number; yearsAhead: number },
): Promise<string | undefined> {
  const now = new Date();
  const date = await DatePicker.prompt({
    precision: "day",
    defaultValue: parseDay(current) ?? now,
    min: new Date(now.getFullYear() - yearsBack, 0, 1),
    max: new Date(now.getFullYear() + yearsAhead, 11, 31),
  });
  return date ? dayText(date) : undefined;
}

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
