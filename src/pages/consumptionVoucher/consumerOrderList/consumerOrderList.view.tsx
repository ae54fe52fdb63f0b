/*
 * Draws the filters, the tabs and the order cards from the screen's state and passes each choice
 * back to the screen. It holds no state of its own, so a date the screen refuses leaves DateRange
 * with the previous value.
 */
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { DateRange } from "../../../ui/DateRange";
import { ListState } from "../../../ui/ListState";
import { VoucherTabs } from "../../../ui/VoucherTabs";
import type ConsumerOrderList from "./consumerOrderList";
import "../vouchers.css";

/**
 * The order has to match TAB_STATUS in the screen, because only the index is handed over: 待发券 at
 * position 1 filters by status 0.
 */
const TABS = ["全部", "待发券", "已发券"];

export default function ConsumerOrderListView({ screen }: ScreenViewProps<ConsumerOrderList>) {
  const { sdate, edate, current, loadState, listEnd, orderList } = useScreenState(screen);
  // Rows are keyed by id, or by orderCouponSn when the id is empty. The status colour becomes a
  // class name, so green gives "voucher-tag green".
  return (
    <div className="vouchers">
      <DateRange
        start={sdate}
        end={edate}
        onStart={(date) => screen.chooseStartDate(date)}
        onEnd={(date) => screen.chooseEndDate(date)}
      />
      <VoucherTabs names={TABS} current={current} onChoose={(index) => screen.chooseTab(index)} />
      <ListState loadState={loadState} onRetry={() => screen.retry()} emptyText="暂无相关记录" end={listEnd}>
        <ul className="voucher-rows">
          {orderList.map((order) => (
            <li key={order.id || order.orderCouponSn}>
              <button type="button" className="voucher-card" onClick={() => screen.openOrder(order)}>
                <span className="voucher-card-head">
                  <span className="voucher-line">{order.createTime}</span>
                  <span className={`voucher-tag ${order.state.colour}`}>{order.state.label}</span>
                </span>
                <span className="voucher-columns">
                  <span>
                    {order.wasteName}
                    <small>消纳场地</small>
                  </span>
                  <span>
                    {order.totalNum}
                    <small>张数</small>
                  </span>
                  <span>
                    {order.orderPrice}
                    <small>价格(¥)</small>
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </ListState>
    </div>
  );
}
