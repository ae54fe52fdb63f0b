/*
 * Shows one transaction from the screen's `detail`: title and signed amount on top, then labelled
 * lines. It formats nothing but the direction word and the ¥ before the balance.
 */
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import "../wallet.css";
import type TransactionDetails from "./transactionDetails";

export default function TransactionDetailsView({ screen }: ScreenViewProps<TransactionDetails>) {
  const { detail } = useScreenState(screen);
  // The two number lines depend on `summarised`, not on having a value: a summary without numbers
  // still gives both, left blank.
  const lines: [string, string][] = [
    ...(detail.summarised
      ? ([
          ["交易流水号", detail.serialNo],
          ["订单编号", detail.orderNo],
        ] as [string, string][])
      : []),
    ["类型", detail.moneyIn ? "收入" : "支出"],
    ["时间", detail.time],
    ["余额", `¥${detail.balance}`],
  ];
  return (
    <div className="transaction-details">
      <div className="wallet-balance">
        <p>{detail.title}</p>
        <strong className={detail.moneyIn ? "wallet-in" : "wallet-out"}>{detail.amount}</strong>
      </div>
      {lines.map(([label, value]) => (
        <div key={label} className="wallet-row">
          <span>{label}</span>
          <span>{value}</span>
        </div>
      ))}
    </div>
  );
}
