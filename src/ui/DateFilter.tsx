import { DatePicker } from "antd-mobile";
import { useState } from "react";
import { CalendarIcon } from "./icons";

const pad = (value: number) => String(value).padStart(2, "0");
const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export interface DateFilterProps {
  placeholder: string;
  /** The chosen date, YYYY-MM-DD; shown instead of the placeholder unless `showPlaceholder`. */
  value: string;
  showPlaceholder: boolean;
  onChoose(date: string): void;
}

/** A calendar icon with the chosen date or a placeholder; a tap opens the platform's date picker. */
export function DateFilter({ placeholder, value, showPlaceholder, onChoose }: DateFilterProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={showPlaceholder ? "date-filter" : "date-filter chosen"}
        onClick={() => setOpen(true)}
      >
        <CalendarIcon aria-hidden="true" />
        {showPlaceholder ? placeholder : value}
      </button>
      <DatePicker
        visible={open}
        onClose={() => setOpen(false)}
        onConfirm={(date) => onChoose(dateText(date))}
        max={new Date()}
        min={new Date(2020, 0, 1)}
      />
    </>
  );
}
