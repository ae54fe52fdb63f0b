import { DatePicker } from "antd-mobile";
import { useState } from "react";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { NoData } from "../../../../ui/NoData";
import "../wallet.css";
import { DownIcon } from "../../../../ui/icons";
import type TransactionRecords from "./transactionRecords";
import { monthText } from "./transactionRecords";

const monthDate = (month: string) => (month ? new Date(`${month}-01T00:00:00`) : new Date());

export default function TransactionRecordsView({ screen }: ScreenViewProps<TransactionRecords>) {
  const { recordTime, createTimeMonth, rows, hasData } = useScreenState(screen);
  const [picking, setPicking] = useState(false);
  return (
    <div className="transaction-records">
      <button type="button" className="wallet-row wallet-month" onClick={() => setPicking(true)}>
        <span>
          {recordTime} <DownIcon />
        </span>
      </button>
      <DatePicker
        visible={picking}
        precision="month"
        defaultValue={monthDate(createTimeMonth)}
        onClose={() => setPicking(false)}
        onConfirm={(date) => screen.bindDateChange(monthText(date))}
      />
      {hasData ? (
        rows.map((row, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a month's transactions have no id of their own
            key={index}
            type="button"
            className="wallet-transaction"
            onClick={() => screen.openDetail(index)}
          >
            <div className="wallet-row-line">
              <span>{row.title}</span>
              <span className={row.moneyIn ? "wallet-in" : ""}>{row.amount}</span>
            </div>
            <div>余额：{row.balance}</div>
            <small>{row.time}</small>
          </button>
        ))
      ) : (
        <NoData titleText="本月暂无相关记录" />
      )}
    </div>
  );
}
