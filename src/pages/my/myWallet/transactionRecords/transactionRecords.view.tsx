/*
 * Shows one month of transactions under a button that picks the month. The picked month goes to
 * the screen, which loads it and publishes new rows and a loadState; ListState gets that state
 * with the offline flag and the retry. A tap on a row passes back its index, which works because
 * `rows` and the screen's transaction list keep the same order.
 */
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { ListState } from "../../../../ui/ListState";
import { pickMonth } from "../../../../ui/pickers";
import "../wallet.css";
import { DownIcon } from "../../../../ui/icons";
import type TransactionRecords from "./transactionRecords";

export default function TransactionRecordsView({ screen }: ScreenViewProps<TransactionRecords>) {
  const { recordTime, createTimeMonth, rows, loadState, offline } = useScreenState(screen);
  const chooseMonth = async () => {
    // createTimeMonth is "" until the first pick. A later month of the current year is still
    // refused by bindDateChange.
    const month = await pickMonth(createTimeMonth, { yearsBack: 10, yearsAhead: 0 }, "选择月份");
    // An empty result leaves the shown month as it is.
    if (month) screen.bindDateChange(month);
  };
  return (
    <div className="transaction-records">
      <button type="button" className="wallet-row wallet-month" onClick={() => void chooseMonth()}>
        <span>
          {recordTime} <DownIcon />
        </span>
      </button>
      <ListState
        loadState={loadState}
        offline={offline}
        onRetry={() => screen.retry()}
        emptyText="本月暂无相关记录"
      >
        {rows.map((row, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a month's transactions have no id of their own
            key={index}
            type="button"
            className="wallet-transaction"
            onClick={() => screen.openDetail(index)}
          >
            <div className="wallet-row-line">
              <span>{row.title}</span>
              <span className={row.moneyIn ? "wallet-in" : "wallet-out"}>{row.amount}</span>
            </div>
            <div>余额：{row.balance}</div>
            <small>{row.time}</small>
          </button>
        ))}
      </ListState>
    </div>
  );
}
