import "./DateRange.css";
import { pickDay } from "./pickers";

export interface DateRangeProps {
  /** YYYY-MM-DD, or "" to show the placeholder. */
  start: string;
  end: string;
  onStart(date: string): void;
  onEnd(date: string): void;
}

async function pick(current: string, title: string, chosen: (date: string) => void): Promise<void> {
  const date = await pickDay(current, { yearsBack: 10, yearsAhead: 1 }, title);
  // A cancelled picker delivers nothing.
  if (date) chosen(date);
}

/** Two day pickers, "开始时间" —— "结束时间" until chosen. */
export function DateRange({ start, end, onStart, onEnd }: DateRangeProps) {
  return (
    <div className="date-range">
      <button type="button" onClick={() => void pick(start, "开始时间", onStart)}>
        {start || "开始时间"}
      </button>
      <span>——</span>
      <button type="button" onClick={() => void pick(end, "结束时间", onEnd)}>
        {end || "结束时间"}
      </button>
    </div>
  );
}
