import { DatePicker } from "antd-mobile";
import "./DateRange.css";

export interface DateRangeProps {
  /** YYYY-MM-DD, or "" to show the placeholder. */
  start: string;
  end: string;
  onStart(date: string): void;
  onEnd(date: string): void;
}

const pad = (value: number) => String(value).padStart(2, "0");
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function parseDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

async function pick(current: string, chosen: (date: string) => void): Promise<void> {
  const now = new Date();
  const date = await DatePicker.prompt({
    precision: "day",
    defaultValue: parseDay(current) ?? now,
    min: new Date(now.getFullYear() - 10, 0, 1),
    max: new Date(now.getFullYear() + 1, 11, 31),
  });
  // A cancelled picker delivers nothing.
  if (date) chosen(dayText(date));
}

/** Two day pickers, "开始时间" —— "结束时间" until chosen. */
export function DateRange({ start, end, onStart, onEnd }: DateRangeProps) {
  return (
    <div className="date-range">
      <button type="button" onClick={() => void pick(start, onStart)}>
        {start || "开始时间"}
      </button>
      <span>——</span>
      <button type="button" onClick={() => void pick(end, onEnd)}>
        {end || "结束时间"}
      </button>
    </div>
  );
}
