export interface VoucherTabsProps {
  names: readonly string[];
  current: number;
  onChoose(index: number): void;
}

/** The row of filter tabs of the voucher lists; the current one is marked. */
export function VoucherTabs({ names, current, onChoose }: VoucherTabsProps) {
  return (
    <div className="voucher-tabs">
      {names.map((name, index) => (
        <button
          type="button"
          key={name}
          className={current === index ? "voucher-tab current" : "voucher-tab"}
          onClick={() => onChoose(index)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
