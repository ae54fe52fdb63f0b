/*
 * Supplies controlled rows for an order form: a pair of pickers, a number stepper and the contact
 * fields. Values come in as props and edits go out through callbacks; nothing is stored or checked
 * here, so a row shows a new value only once the parent passes it back.
 */
import { Input } from "antd-mobile";
import { FormRow, ValueOrPlaceholder } from "./FormField";
import { pickDay, pickTime } from "./pickers";
import "./OrderFormRows.css";
import { MinusIcon, PlusIcon } from "./icons";

interface PickPairProps {
  kind: "day" | "time";
  /** The shown texts: a value, or "" for the placeholder. */
  start: string;
  end: string;
  onStart(value: string): void;
  onEnd(value: string): void;
}

/** Two date or time pickers joined by "至"; a cancelled picker delivers nothing. */
export function PickPair({ kind, start, end, onStart, onEnd }: PickPairProps) {
  // Only days get a range, one year back to five ahead; times are picked without one.
  const prompt = (value: string, title: string) =>
    kind === "day" ? pickDay(value, { yearsBack: 1, yearsAhead: 5 }, title) : pickTime(value, title);
  const [placeholder, startTitle, endTitle] =
    kind === "day" ? ["请选择日期", "开始日期", "结束日期"] : ["请选择时间", "开始时间", "结束时间"];
  // Compares with undefined, not truthiness, so only undefined counts as cancelled and an empty
  // string would still be delivered.
  const button = (value: string, title: string, chosen: (value: string) => void) => (
    <button
      type="button"
      className="order-form-pick"
      onClick={() => void prompt(value, title).then((picked) => picked !== undefined && chosen(picked))}
    >
      <ValueOrPlaceholder value={value} placeholder={placeholder} />
    </button>
  );
  return (
    <span className="order-form-pair">
      {button(start, startTitle, onStart)}
      <span>至</span>
      {button(end, endTitle, onEnd)}
    </span>
  );
}

interface StepperProps {
  label: string;
  /**
   * Text is accepted beside numbers, so the parent can hold "" while the field is being cleared; 5
   * and "5" show alike.
   */
  value: number | string;
  unit: string;
  onMinus(): void;
  onPlus(): void;
  /**
   * Gets the raw text of the field: inputMode only suggests a keyboard, so letters can still
   * arrive.
   */
  onInput(value: string): void;
  onFocus?(): void;
}

/** Minus, a number field, plus and the unit. */
export function Stepper({ label, value, unit, onMinus, onPlus, onInput, onFocus }: StepperProps) {
  // The label also names the controls: 人数 gives 减少人数 and 增加人数, so steppers on one form need
  // distinct labels.
  return (
    <div className="form-row">
      <span className="form-label">{label}</span>
      <span className="order-form-stepper">
        <button type="button" aria-label={`减少${label}`} onClick={onMinus}>
          <MinusIcon />
        </button>
        <Input
          aria-label={label}
          inputMode="numeric"
          value={String(value)}
          onChange={onInput}
          onFocus={onFocus}
        />
        <button type="button" aria-label={`增加${label}`} onClick={onPlus}>
          <PlusIcon />
        </button>
      </span>
      <span className="order-form-unit">{unit}</span>
    </div>
  );
}

/** The site contact of an order: "现场负责人" and "电话". */
export function ContactRows({
  publishName,
  publishMobile,
  onInput,
}: {
  publishName: string;
  publishMobile: string;
  /**
   * One callback serves both rows; the field name tells the parent which value to replace.
   */
  onInput(field: "publishName" | "publishMobile", value: string): void;
}) {
  return (
    <>
      <FormRow label="现场负责人">
        <Input
          placeholder="请输入现场负责人"
          value={publishName}
          onChange={(value) => onInput("publishName", value)}
        />
      </FormRow>
      <FormRow label="电话">
        <Input
          type="tel"
          inputMode="numeric"
          placeholder="请输入负责人电话"
          value={publishMobile}
          onChange={(value) => onInput("publishMobile", value)}
        />
      </FormRow>
    </>
  );
}
