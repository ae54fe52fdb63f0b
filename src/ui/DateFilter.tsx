import { localDay } from "../common/dates";
import { CalendarIcon } from "./icons";
import { pickDay } from "./pickers";

export interface DateFilterProps {
  placeholder: string;
  /** The chosen date, YYYY-MM-DD; shown instead of the placeholder unless `showPlaceholder`. */
  value: string;
  showPlaceholder: boolean;
  onChoose(date: string): void;
}

/** A calendar icon with the chosen date or a placeholder; a tap opens the platform's date picker. */
export function DateFilter({ placeholder, value, showPlaceholder, onChoose }: DateFilterProps) {
  const choose = async () => {
    const date = await pickDay(value, { min: localDay(2020, 1, 1), max: new Date() }, "选择日期");
    if (date) onChoose(date);
  };
  return (
    <button
      type="button"
      className={showPlaceholder ? "date-filter" : "date-filter chosen"}
      onClick={() => void choose()}
    >
      <CalendarIcon aria-hidden="true" />
      {showPlaceholder ? placeholder : value}
    </button>
  );
}
