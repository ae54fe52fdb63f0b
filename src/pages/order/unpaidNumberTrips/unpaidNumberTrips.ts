import { storeHandOver } from "../../../common/handOver";
import { sumYuan } from "../../../common/money";
import { ListLoader, type LoadState } from "../../../common/paging";
import { PayPasswordPad } from "../../../common/payPasswordPad";
import { type RecordState, readRecord, recordStateAfter } from "../../../common/recordState";
import { blocking } from "../../../common/request";
import { isProjectAdministrator } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import {
  getOrder,
  type OrderRecord,
  type OrderStatusLabel,
  orderStatusLabel,
} from "../../../common/service/orders";
import { listOf, recordIn, recordOf, textOf } from "../../../common/service/read";
import {
  getTransportDatePaymentSortByCar,
  insertTransportPayment,
  pushTransportPay,
  type TripDateGroup,
  type TripRow,
} from "../../../common/service/transports";
import { type Answer, type Envelope, isNoAnswer } from "../../../common/serviceClient";

export type TripView = "nopaid" | "audit" | "paid" | "abnormal";

/** What each view asks and shows. */
export const VIEWS: Record<
  TripView,
  { title: string; status: number; payStatusList: string; rowLabel: string }
> = {
  nopaid: { title: "待支付趟数", status: 5, payStatusList: "0", rowLabel: "待支付" },
  audit: { title: "待审核趟数", status: 5, payStatusList: "1,2", rowLabel: "待审核" },
  paid: { title: "已支付趟数", status: 5, payStatusList: "5", rowLabel: "已支付" },
  abnormal: { title: "异常趟数", status: 9, payStatusList: "", rowLabel: "异常" },
};

const isView = (type: string): type is TripView => Object.hasOwn(VIEWS, type);

/** One vehicle's trips of a day, with the marks of the unpaid view. */
export interface TripRowView extends TripRow {
  key: string;
  selectable: boolean;
  checked: boolean;
  /** The service doubts a trip of the row: "待核对" with the reasons, left out by "全选". */
  doubtful: boolean;
  reasonText: string;
}

export interface TripGroupView {
  transportDate: string;
  list: readonly TripRowView[];
}

interface ViewAnswer {
  body: Envelope<TripDateGroup[]> | undefined;
  refusal: Answer | undefined;
  /** The name the view's groups are kept under. */
  kept: string;
}

export interface UnpaidNumberTripsState {
  orderId: string;
  type: TripView;
  model: Partial<OrderRecord>;
  /** The order: its name and figures wait for it. */
  orderState: RecordState;
  statusLabel: OrderStatusLabel;
  pageTitle: string;
  status: number;
  payStatusList: string;
  rowLabel: string;
  searchDate: string;
  showTime: boolean;
  recordList: readonly TripGroupView[];
  loadState: LoadState;
  recordUnpiadNum: number;
  unpiadPrice: number;
  isAllSelected: boolean;
  /** While "全选" is on: the trips of doubtful rows it left unticked, said once beside the total. */
  doubtfulTripsLeft: number;
  PayMoney: number;
  payBtnText: "去结算" | "支付申请";
  payDialog: boolean;
  mask: boolean;
  /** The whole window, title bar included, is dimmed while a payment application is sent. */
  windowDim: boolean;
  /** No answer came: the rows are the ones last loaded for this view, until the network is back. */
  offline: boolean;
  settlementType: string;
}

/** The trips of one order by payment state, where the employer pays them. */
export default class UnpaidNumberTrips extends Screen<UnpaidNumberTripsState> {
  state: UnpaidNumberTripsState = {
    orderId: "",
    type: "nopaid",
    model: {},
    orderState: "loading",
    statusLabel: "进行中",
    pageTitle: VIEWS.nopaid.title,
    status: 5,
    payStatusList: "0",
    rowLabel: VIEWS.nopaid.rowLabel,
    searchDate: "",
    showTime: true,
    recordList: [],
    loadState: "loading",
    recordUnpiadNum: 0,
    unpiadPrice: 0,
    isAllSelected: false,
    doubtfulTripsLeft: 0,
    PayMoney: 0,
    payBtnText: "去结算",
    payDialog: false,
    mask: false,
    windowDim: false,
    offline: false,
    settlementType: "日结",
  };
  private stopWaiting: (() => void) | null = null;

  /** The payment-password prompt; a correct password runs the payment. */
  readonly payPad = new PayPasswordPad(this.app, {
    later: (step, delayMs) => this.later(step, delayMs),
    onSuccess: () => void this.payTrips(),
  });

  private readonly trips = new ListLoader<ViewAnswer>({
    fetch: () => this.fetchList(),
    show: (view) => this.showView(view),
    rows: () => this.state.recordList.length,
    onState: (loadState) => this.update({ loadState }),
  });
  /** The view (tab, day) whose rows `recordList` holds. */
  private shownView = "";

  private get administrator(): boolean {
    return isProjectAdministrator(this.app.store);
  }

  onLoad(params: Record<string, string>): void {
    this.update({
      orderId: params.orderId ?? "",
      payBtnText: this.administrator ? "支付申请" : "去结算",
    });
    void this.loadOrder();
    this.switchView(isView(params.type ?? "") ? (params.type as TripView) : "nopaid");
  }

  goBack(): void {
    this.app.nav.back();
  }

  /** 重试 of a failed order. */
  reloadOrder(): void {
    void this.loadOrder();
  }

  /** A counter tap: the view's filters, title and row mode; the date filter stays. */
  switchView(type: TripView): void {
    const view = VIEWS[type];
    this.update({
      type,
      pageTitle: view.title,
      status: view.status,
      payStatusList: view.payStatusList,
      rowLabel: view.rowLabel,
    });
    void this.loadList();
  }

  retry(): void {
    void this.loadList();
  }

  chooseDate(date: string): void {
    if (date === "") return;
    this.update({ searchDate: date, showTime: false });
    void this.loadList();
  }

  private async loadOrder(): Promise<void> {
    const { orderId } = this.state;
    const model = await readRecord(
      this.app,
      () => getOrder(this.app.service, orderId),
      recordIn<OrderRecord>,
      "加载中",
    );
    this.update({ orderState: recordStateAfter(model !== undefined, this.state.orderState) });
    if (model) this.update({ model, statusLabel: orderStatusLabel(model.status) });
  }

  private loadList(): Promise<void> {
    return this.trips.load();
  }

  /** The answer for the view shown: its envelope, or the refusal `send` passed on. */
  private async fetchList(): Promise<ViewAnswer> {
    const { service, store } = this.app;
    const { orderId, status, payStatusList, searchDate } = this.state;
    const params = {
      adminId: store.getText("adminId"),
      orderId,
      status,
      payStatusList,
      transportDate: searchDate,
    };
    let refusal: Answer | undefined;
    const body = await this.app.send(
      () => getTransportDatePaymentSortByCar(service, params),
      "加载中",
      (answer) => {
        refusal = answer;
      },
    );
    return { body, refusal, kept: `trips/${orderId}/${status}/${payStatusList}/${searchDate}` };
  }

  private showView({ body, refusal, kept }: ViewAnswer): boolean {
    if (!body) {
      if (refusal && isNoAnswer(refusal) && this.showKept(kept)) return true;
      if (this.shownView !== kept) this.showList([]); // another tab's or day's rows are not these
      this.update({ offline: false });
      if (refusal) this.app.util.handelRequestResult(refusal);
      return false;
    }
    const groups = listOf<TripDateGroup>(body.data);
    this.app.kept.keep(kept, groups);
    this.shownView = kept;
    this.showList(groups);
    this.update({ offline: false });
    return true;
  }

  /** Without an answer, the groups last loaded for this view, and a reload once the network is back. */
  private showKept(kept: string): boolean {
    const groups = this.app.kept.kept<TripDateGroup>(kept);
    if (!groups || groups.length === 0) return false;
    this.shownView = kept;
    this.showList(groups);
    this.update({ offline: true });
    this.stopWaiting ??= this.app.kept.whenOnline(() => {
      this.stopWaiting = null;
      void this.loadList();
    });
    return true;
  }

  onUnload(): void {
    this.stopWaiting?.();
  }

  /** Rows start unchecked; in the unpaid view a row is selectable when its first trip is unpaid. */
  private showList(groups: TripDateGroup[]): void {
    const unpaidView = this.state.type === "nopaid";
    const recordList = groups.map((group, groupIndex) => ({
      transportDate: textOf(recordOf<TripDateGroup>(group).transportDate),
      list: listOf<TripRow>(recordOf<TripDateGroup>(group).list).map((row, rowIndex) => {
        const first = recordOf<{ payStatus: unknown }>(listOf(recordOf<TripRow>(row).list)[0]);
        const reasons = listOf<unknown>(recordOf<TripRow>(row).checkReasons).map(textOf).filter(Boolean);
        return {
          ...recordOf<TripRow>(row),
          key: `${groupIndex}-${rowIndex}`,
          selectable: unpaidView && String(first.payStatus) === "0",
          checked: false,
          doubtful: unpaidView && reasons.length > 0,
          reasonText: reasons.join("；"),
        };
      }),
    }));
    const selectable = recordList.flatMap((group) => group.list).filter((row) => row.selectable);
    this.update({
      recordList,
      recordUnpiadNum: selectable.length,
      unpiadPrice: sumYuan(selectable.map((row) => row.totalPrice)),
      isAllSelected: false,
      doubtfulTripsLeft: 0,
      PayMoney: 0,
    });
  }

  /** The check icon of a row: selectable rows flip their mark. */
  checkRow(key: string): void {
    this.mark((row) => (row.key === key && row.selectable ? !row.checked : row.checked));
  }

  /** "全选": every selectable row but the doubtful ones takes the new mark, every other row is unchecked. */
  selectAll(): void {
    const isAllSelected = !this.state.isAllSelected;
    this.mark((row) => row.selectable && !row.doubtful && isAllSelected);
  }

  private mark(checked: (row: TripRowView) => boolean): void {
    const recordList = this.state.recordList.map((group) => ({
      ...group,
      list: group.list.map((row) => ({ ...row, checked: checked(row) })),
    }));
    const chosen = this.checkedRows(recordList);
    // on once every row "全选" would check is checked: doubtful rows are chosen one by one
    const selectable = recordList.flatMap((group) => group.list).filter((row) => row.selectable);
    const allOf = selectable.filter((row) => !row.doubtful);
    const isAllSelected = allOf.length > 0 && allOf.every((row) => row.checked);
    const left = selectable.filter((row) => row.doubtful && !row.checked);
    this.update({
      recordList,
      isAllSelected,
      doubtfulTripsLeft: isAllSelected
        ? left.reduce((sum, row) => sum + (Number(row.totalTransport) || 0), 0)
        : 0,
      PayMoney: sumYuan(chosen.map((row) => row.totalPrice)),
    });
  }

  private checkedRows(groups = this.state.recordList): TripRowView[] {
    return groups.flatMap((group) => group.list).filter((row) => row.checked);
  }

  /** A row opens the trips it stands for. */
  toTripDetail(row: TripRowView): void {
    storeHandOver(this.app.store, "transportListStr", listOf(row.list));
    void this.app.nav.open("../runningDetail/runningDetail");
  }

  /** The footer button: an employer pays, a project administrator asks the employer to. */
  settleTrips(): void {
    if (this.administrator) {
      void this.payApplication();
      return;
    }
    if (this.state.PayMoney === 0) {
      this.app.util.openToast("请选择要付款的趟数");
      return;
    }
    this.update({ payDialog: true });
  }

  closePayDialog(): void {
    this.update({ payDialog: false });
  }

  /** "立即付款" in the payment details: the sheet gives way to the password prompt. */
  orderPayment(): void {
    this.update({ payDialog: false });
    this.payPad.open();
  }

  /** The pay action, after a correct payment password: the checked rows' trips, in list order. */
  private async payTrips(): Promise<void> {
    if (this.state.mask) return;
    const transportIdList = this.checkedRows().flatMap((row) =>
      Array.isArray(row.listId)
        ? row.listId
        : row.listId === undefined || row.listId === null
          ? []
          : [row.listId],
    );
    const { service, util, store } = this.app;
    const payment = { transportIdList, adminId: store.getText("adminId") };
    this.update({ mask: true });
    if (!(await this.app.send(() => insertTransportPayment(service, payment), blocking("加载中")))) {
      this.update({ mask: false });
      return;
    }
    util.openToast("付款成功");
    this.app.events.emit("dataChanged", { what: "order", orderId: this.state.orderId });
    this.app.events.emit("dataChanged", { what: "wallet" });
    this.later(() => {
      void this.loadOrder();
      void this.loadList();
      this.update({ payDialog: false, mask: false });
    }, 600);
  }

  /** A project administrator's application to the employer, for every unpaid row. */
  private async payApplication(): Promise<void> {
    if (this.state.mask) return;
    const { service, util, store } = this.app;
    this.update({ mask: true, windowDim: true });
    const application = {
      adminId: store.getText("projectAdminId"),
      orderSn: textOf(this.state.model.orderSn),
      price: this.state.unpiadPrice,
      projectAddress: textOf(this.state.model.projectAddressful),
      receiveAdminId: store.getText("bossId"),
    };
    if (!(await this.app.send(() => pushTransportPay(service, application), "加载中"))) {
      this.update({ mask: false, windowDim: false });
      return;
    }
    util.openToast("申请成功");
    this.later(() => {
      void this.loadList();
      this.update({ mask: false, windowDim: false });
    }, 600);
  }
}
