/*
 * Keeps the order tab's state and loads its list through a `Pager`, which asks for pages and hands
 * back snapshots that become order cards. The filters, a status and a project, live in the state
 * and are read at the moment of each fetch, so they must be updated before a reload starts.
 * Showing the tab and choosing another status both pass the audit gate first, which opens a prompt
 * or a notice instead of loading. Events from elsewhere reload the list or move the tab back to
 * running orders.
 */
import { auditGate, certificationPath, PENDING_AUDIT_MESSAGE } from "../../../common/gates";
import { type LoadState, Pager } from "../../../common/paging";
import { employerId } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import {
  getOrderList,
  type OrderRecord,
  type OrderStatusLabel,
  orderStatusLabel,
} from "../../../common/service/orders";
import { textOf } from "../../../common/service/read";

/** An order as its card shows it. */
export interface OrderCard extends OrderRecord {
  statusLabel: OrderStatusLabel;
  statusColour: "green" | "orange";
  showAmount: boolean;
  showRepublish: boolean;
}

/**
 * Running is orange with an amount and no republishing; completed is green with both; cancelled is
 * green with republishing but no amount.
 */
export function orderCard(order: OrderRecord): OrderCard {
  const statusLabel = orderStatusLabel(order.status);
  const running = statusLabel === "进行中";
  return {
    ...order,
    statusLabel,
    statusColour: running ? "orange" : "green",
    showAmount: statusLabel !== "已取消",
    showRepublish: !running,
  };
}

/** The list filter of each tab: 进行中, 已完成, 已取消. */
const TAB_STATUS = [1, 5, 2] as const;
/**
 * Derived from the tuple, so it is 1 | 5 | 2 and follows any change to the tabs.
 */
type OrderStatus = (typeof TAB_STATUS)[number];

export interface CarOrderState {
  tabbardata: readonly string[];
  /**
   * Index into both `tabbardata` and `TAB_STATUS`, which must stay in the same order;
   * `orderStatus` is set in the same update.
   */
  current: number;
  orderStatus: OrderStatus;
  offset: number;
  limit: number;
  total: number;
  loadState: LoadState;
  listEnd: boolean;
  /** No answer came: the rows are the ones this tab last loaded, until the network is back. */
  offline: boolean;
  orderList: readonly OrderCard[];
  projectId: string;
  certificationPop: boolean;
  selectPersonal: boolean;
}

/** The order tab: the employer's orders by status, ten at a time. */
export default class CarOrder extends Screen<CarOrderState> {
  state: CarOrderState = {
    tabbardata: ["进行中", "已完成", "已取消"],
    current: 0,
    orderStatus: 1,
    offset: 0,
    limit: 10,
    total: 0,
    loadState: "loading",
    listEnd: false,
    offline: false,
    orderList: [],
    projectId: "",
    certificationPop: false,
    selectPersonal: true,
  };

  /**
   * Rows are kept under project and status together, so a load without an answer shows only rows
   * that match the present filters. The name is a function because both can change between loads.
   */
  private readonly pager = new Pager<OrderRecord>({
    limit: 10,
    util: this.app.util,
    loading: { title: "加载中", ui: this.app.ui },
    kept: { lists: this.app.kept, name: () => `orders/${this.state.projectId}/${this.state.orderStatus}` },
    fetch: async ({ offset, limit }) => {
      const answer = await getOrderList(this.app.service, {
        limit,
        offset,
        projectId: this.state.projectId,
        adminId: employerId(this.app.store),
        orderStatus: this.state.orderStatus,
        sortType: 2,
      });
      // Runs after refused answers too, and also when no pull-down started the load; otherwise the
      // refresh indicator would stay after a failure.
      this.app.ui.stopPullDownRefresh();
      return answer;
    },
    onChange: ({ list, loadState, end, offset, total, offline }) =>
      this.update({ orderList: list.map(orderCard), loadState, listEnd: end, offset, total, offline }),
  });

  /** A new order is a running one: the tab shows "进行中" when it is next shown, whichever was open. */
  private readonly showRunning = () => this.update({ current: 0, orderStatus: TAB_STATUS[0] });

  onLoad(): void {
    // Going through `onShow` makes such a reload read the project filter again and pass the gate.
    this.reloadOnChange("orders", () => this.onShow());
    this.app.events.on("orderPublished", this.showRunning);
  }

  onShow(): void {
    // Must come before the reload, since both the request and the kept name read the project from
    // the state.
    this.update({ projectId: this.app.store.getText("projectID") });
    if (this.passesGate()) void this.pager.reload();
  }

  onHide(): void {
    // Clears only the stored filter. The state keeps its copy until the next show, which then
    // lists all projects unless a new one was stored.
    this.app.store.set("projectID", "");
  }

  onUnload(): void {
    // `showRunning` is a field holding one arrow function, so this is the same reference that
    // `onLoad` registered.
    this.app.events.off("orderPublished", this.showRunning);
    this.pager.stop();
  }

  onPullDownRefresh(): void {
    void this.pager.reload();
  }

  retry(): void {
    void this.pager.reload();
  }

  onReachBottom(): void {
    void this.pager.next();
  }

  tabChange(index: number): void {
    if (!this.passesGate()) return;
    // Index 1 gives status 5, for example. The update precedes the reload, which would otherwise
    // ask for the previous tab's orders.
    this.update({ current: index, orderStatus: TAB_STATUS[index] ?? 1 });
    void this.pager.reload();
    this.app.ui.scrollToTop(300);
  }

  /** Orders of the 进行中 and 已完成 tabs open their detail. */
  toDetail(order: OrderCard): void {
    // Looks at the tab's filter, not at the order's own status.
    if (this.state.orderStatus === 2) return;
    const id = encodeURIComponent(textOf(order.id));
    void this.app.nav.open(
      `/pages/order/orderDetail/orderDetail?orderId=${id}&orderStatus=${this.state.orderStatus}`,
    );
  }

  releaseAgain(order: OrderCard): void {
    const id = encodeURIComponent(textOf(order.id));
    void this.app.nav.open(`/pages/findCar/findCarRelease/findCarRelease?orderId=${id}`);
  }

  selectCertification(personal: boolean): void {
    this.update({ selectPersonal: personal });
  }

  closeCertification(): void {
    this.update({ certificationPop: false });
  }

  startCertification(): void {
    // Closed before leaving, so the prompt isn't still open on return; the next show opens it
    // again if the user is still uncertified.
    this.update({ certificationPop: false });
    void this.app.nav.open(certificationPath(this.state.selectPersonal));
  }

  /** Uncertified users get the certification prompt, users under review a notice; both load nothing. */
  private passesGate(): boolean {
    // Has side effects besides its result, so call it once per user action: a second call would
    // repeat the notice.
    const gate = auditGate(this.app.store.get("audit"));
    if (gate === "uncertified") this.update({ certificationPop: true });
    if (gate === "pending") this.app.util.openToast(PENDING_AUDIT_MESSAGE, 2000);
    return gate === "allowed";
  }
}
