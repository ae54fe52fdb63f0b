/*
 * Shows the voucher counts, the date range, the tabs and the matching usage records. The counts
 * and the list wait on separate states, although one request fills both. Choices go to the screen,
 * which reloads and passes the new state back through the hook.
 */
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { DateRange } from "../../../ui/DateRange";
import { ListState } from "../../../ui/ListState";
import { VoucherTabs } from "../../../ui/VoucherTabs";
import type VoucherRecord from "./voucherRecord";
import "../vouchers.css";
import { RecordBlock } from "../../../ui/RecordBlock";

/**
 * The order is tied to the screen: a name's position is passed to `chooseTab`, compared with
 * `current` and used to look up the filter. Reordering the names alone would make the tabs send
 * the wrong filter.
 */
const TABS = ["全部", "待核销", "已核销"];
/** Six no-break spaces: the two-character labels line up with the four-character ones. */
const GAP = "\u00a0".repeat(6);

export default function VoucherRecordView({ screen }: ScreenViewProps<VoucherRecord>) {
  const { sdate, edate, current, buyNumber, usedNumber, countsState, loadState, recordList } =
    useScreenState(screen);
  // The date range and tabs sit outside both waiting blocks, so they remain usable while a load
  // runs or after it fails. Either retry button repeats the same single request.
  return (
    <div className="vouchers">
      <RecordBlock state={countsState} onRetry={() => screen.retry()}>
        <div className="voucher-block voucher-columns">
          <span>
            <small>购买张数</small>
            {buyNumber}张
          </span>
          <span>
            <small>使用张数</small>
            {usedNumber}张
          </span>
        </div>
      </RecordBlock>
      <DateRange
        start={sdate}
        end={edate}
        onStart={(date) => screen.chooseStartDate(date)}
        onEnd={(date) => screen.chooseEndDate(date)}
      />
      <VoucherTabs names={TABS} current={current} onChoose={(index) => screen.chooseTab(index)} />
      <ListState loadState={loadState} onRetry={() => screen.retry()} emptyText="暂无相关记录">
        {recordList.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a voucher number may be missing; the list is replaced whole
          <div className="voucher-block" key={index}>
            <Line label="消纳场地" value={record.wasteName} />
            <Line label={`券${GAP}号`} value={record.couponSn} />
            <Line label="订单编号" value={record.orderSn} />
            <Line label="车辆牌号" value={record.carNo} />
            <Line label={`方${GAP}数`} value="15方" />
            <Line label="土方类型" value={record.dry ? "干土" : "湿土"} />
            <div className="voucher-row">
              <span className="voucher-label">核销情况</span>
              {record.writtenOff ? (
                <span className="voucher-green">已核销</span>
              ) : (
                <span className="voucher-orange">待核销</span>
              )}
            </div>
            <Line label="入场时间" value={record.inTime} />
          </div>
        ))}
      </ListState>
    </div>
  );
}

/**
 * One labelled row of a record; an empty value still keeps its row and label.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="voucher-row">
      <span className="voucher-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}
