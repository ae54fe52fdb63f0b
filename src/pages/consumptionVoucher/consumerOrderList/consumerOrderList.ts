/*
 * Shows the employer's voucher orders page by page, filtered by a status tab and a range of
 * creation dates. The pager does the fetching: it reads the filters from the state when it asks,
 * and hands its list and progress back through onChange, which writes them into the state as rows
 * of text. A filter therefore has to be updated before the reload that is meant to use it.
 */
import { timeText } from "../../../common/dates";
import { type LoadState, Pager } from "../../../common/paging";
import { Screen } from "../../../common/screen";
import { recordOf, textOf } from "../../../common/service/read";
import { listVoucherOrders, type VoucherOrderRecord } from "../../../common/service/voucherOrders";
import { type OrderStatusLabel, orderStatusLabel, START_AFTER_END_MESSAGE } from "../voucherOrderStatus";

export interface OrderRow {
  id: string;
  orderCouponSn: string;
  createTime: string;
  state: OrderStatusLabel;
  wasteName: string;
  totalNum: string;
  orderPrice: string;
}

export interface ConsumerOrderListState {
  sdate: string;
  edate: string;
  status: "" | 0 | 1;
  /** The tab shown: 0 "全部", 1 "待发券", 2 "已发券". */
  current: number;
  limit: number;
  offset: number;
  total: number;
  loadState: LoadState;
  listEnd: boolean;
  orderList: OrderRow[];
}

export const ORDER_DETAIL_PATH = "/pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail";
/**
 * Indexed by tab, so the order must match the tabs described at current.
 */
const TAB_STATUS = ["", 0, 1] as const;

/** The employer's voucher purchases by state and creation date. */
export default class ConsumerOrderList extends Screen<ConsumerOrderListState> {
  state: ConsumerOrderListState = {
    sdate: "",
    edate: "",
    status: "",
    current: 0,
    limit: 10,
    offset: 0,
    total: 0,
    loadState: "loading",
    listEnd: false,
    orderList: [],
  };

  /**
   * Declared after state because field initialisers run in order and this one reads state.limit.
   */
  private readonly pager = new Pager<VoucherOrderRecord>({
    limit: this.state.limit,
    util: this.app.util,
    loading: { title: "加载中", ui: this.app.ui },
    // Called for each page, so the filters are those in the state at that moment, not those from
    // construction.
    fetch: ({ offset, limit }) =>
      listVoucherOrders(this.app.service, {
        limit,
        offset,
        adminId: this.app.store.getText("adminId"),
        status: this.state.status,
        createTimeEnd: this.state.edate,
        createTimeStart: this.state.sdate,
      }),
    // Receives the list as a whole, so the rows are rebuilt from it rather than appended.
    onChange: ({ list, loadState, end, offset, total }) =>
      this.update({
        orderList: list.map((order) => this.row(order)),
        loadState,
        listEnd: end,
        offset,
        total,
      }),
  });

  /**
   * Reloads on each showing, so coming back from a detail starts again at the first page.
   */
  onShow(): void {
    void this.pager.reload();
  }

  retry(): void {
    void this.pager.reload();
  }

  onReachBottom(): void {
    void this.pager.next();
  }

  chooseTab(index: number): void {
    const status = TAB_STATUS[index];
    // Compared with undefined because the valid entries "" and 0 are falsy too; an index outside
    // the table is ignored.
    if (status === undefined) return;
    this.update({ status, current: index });
    this.reloadFromTop();
  }

  /** Refused when an end date is set and the start would come after it; before both are set it is only kept. */
  chooseStartDate(date: string): void {
    const { edate } = this.state;
    // Dates are compared as text, which matches calendar order for padded forms such as 2025-03-11
    // after 2025-03-10. Equal dates are accepted.
    if (edate !== "" && date > edate) {
      this.app.util.openToast(START_AFTER_END_MESSAGE);
      return;
    }
    this.update({ sdate: date });
    // A lone date starts no request by itself, but it is in the state, so the next reload for
    // another reason sends it.
    if (edate !== "") this.reloadFromTop();
  }

  /**
   * The mirror of chooseStartDate: an end before the stored start is refused and the previous end
   * stays.
   */
  chooseEndDate(date: string): void {
    const { sdate } = this.state;
    if (sdate !== "" && sdate > date) {
      this.app.util.openToast(START_AFTER_END_MESSAGE);
      return;
    }
    this.update({ edate: date });
    if (sdate !== "") this.reloadFromTop();
  }

  openOrder(row: OrderRow): void {
    // Encoded so that a character such as & in the number cannot split the parameter.
    void this.app.nav.open(`${ORDER_DETAIL_PATH}?orderSn=${encodeURIComponent(row.orderCouponSn)}`);
  }

  private reloadFromTop(): void {
    void this.pager.reload();
    this.app.ui.scrollToTop(300);
  }

  private row(order: VoucherOrderRecord): OrderRow {
    const record = recordOf<VoucherOrderRecord>(order);
    return {
      id: textOf(record.id),
      orderCouponSn: textOf(record.orderCouponSn),
      createTime: timeText(record.createTime),
      state: orderStatusLabel(record.status),
      wasteName: textOf(record.wasteName),
      totalNum: textOf(recordOf<{ totalNum: unknown }>(record.vkOrderCouponDetail).totalNum),
      orderPrice: textOf(record.orderPrice),
    };
  }
}
