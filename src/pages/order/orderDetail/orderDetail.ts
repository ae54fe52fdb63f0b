import type { ChartData } from "../../../common/chartData";
import { timeText } from "../../../common/dates";
import { storeHandOver } from "../../../common/handOver";
import { type RecordState, readRecord, recordStateAfter } from "../../../common/recordState";
import { employerId } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import {
  findForecast,
  forecastLabel,
  getVoucherForecast,
  type VoucherForecastRecord,
} from "../../../common/service/forecast";
import {
  getOrder,
  type OrderRecord,
  type OrderStatusLabel,
  orderStatusLabel,
} from "../../../common/service/orders";
import { listOf, recordIn, recordOf, textOf } from "../../../common/service/read";
import { getTripsByDay, type TripsByDayRecord } from "../../../common/service/statistics";
import { getDistinctCarno } from "../../../common/service/transports";
import { isSuccess } from "../../../common/serviceClient";

/** The trip counters in their order, with the view each opens on the trip-payment screen. */
export const TRIP_VIEWS = ["nopaid", "audit", "paid", "abnormal"] as const;
export type TripView = (typeof TRIP_VIEWS)[number];

export interface OrderDetailState {
  orderId: string;
  orderStatus: string;
  orderType: string;
  model: Partial<OrderRecord>;
  /** The order: the whole screen waits for it. */
  orderState: RecordState;
  /** The vehicles that took (or, once finished, ran) the order; null until counted. */
  usedCarsNum: number | null;
  statusLabel: OrderStatusLabel;
  createTimeText: string;
  lastTimeText: string;
  /** A running disposal order: the vouchers its site holds for it and how long they last. */
  voucherStock: string;
  /** Trips done per day against the plan; null until loaded. */
  tripChart: ChartData | null;
}

/** "2025-03-02" as "3/2". */
const dayLabel = (date: string) => `${Number(date.slice(5, 7))}/${Number(date.slice(8, 10))}`;

/** Bars of the trips done each day under the line of the trips planned per day. */
export function tripChart(record: Partial<TripsByDayRecord>): ChartData | null {
  const days = listOf<Record<string, unknown>>(record.list);
  if (days.length === 0) return null;
  return {
    labels: days.map((day) => dayLabel(textOf(day.transportDate))),
    series: [
      { name: "完成趟数", values: days.map((day) => Number(day.doneNum) || 0), kind: "bar" },
      { name: "计划趟数", values: days.map((day) => Number(day.plannedNum) || 0), kind: "line" },
    ],
    unit: "趟",
  };
}

/** "剩余20张，预计可用6天", with "已不足" when the running orders need more than is held. */
export function voucherStockText(record: VoucherForecastRecord | undefined): string {
  const label = forecastLabel(record);
  const held = `剩余${Number(record?.heldNum) || 0}张`;
  return label === "" ? held : `${held}，${label}`;
}

/** The hub of one order: figures, trip counters, project and site, and the ways onward. */
export default class OrderDetail extends Screen<OrderDetailState> {
  state: OrderDetailState = {
    orderId: "",
    orderStatus: "",
    orderType: "",
    model: {},
    orderState: "loading",
    usedCarsNum: null,
    statusLabel: "进行中",
    createTimeText: "",
    lastTimeText: "",
    voucherStock: "",
    tripChart: null,
  };

  /** Bumped by every load, so that the answer of a superseded one is dropped. */
  private loads = 0;

  onLoad(params: Record<string, string>): void {
    this.update({ orderId: params.orderId ?? "", orderStatus: params.orderStatus ?? "" });
    this.reloadOnChange(
      "order",
      () => this.onShow(),
      (change) => change.orderId === this.state.orderId,
    );
  }

  onShow(): void {
    if (this.state.orderId !== "") void this.load();
  }

  private async load(): Promise<void> {
    const { service } = this.app;
    const { orderId } = this.state;
    const load = ++this.loads;
    const request = () => getOrder(service, orderId);
    const model = await readRecord(this.app, request, recordIn<OrderRecord>, "加载中");
    if (load !== this.loads) return;
    this.update({ orderState: recordStateAfter(model !== undefined, this.state.orderState) });
    if (!model) return;
    this.update({
      model,
      orderType: textOf(model.orderType),
      statusLabel: orderStatusLabel(model.status),
      createTimeText: timeText(model.createTime),
      lastTimeText: timeText(model.lastTime),
    });
    if (Number(model.status) === 5) void this.loadDistinctVehicles();
    else this.update({ usedCarsNum: Number(model.usedCars) || 0 });
    if (Number(model.status) === 1 && Number(model.orderType) === 1)
      void this.loadVoucherStock(textOf(model.couponId));
    void this.loadTripChart();
  }

  /** Figures beside the order: a failure shows nothing and keeps what was shown. */
  private async loadVoucherStock(couponId: string): Promise<void> {
    const answer = await getVoucherForecast(this.app.service, { adminId: employerId(this.app.store) });
    if (!isSuccess(answer)) return;
    const record = findForecast(listOf<VoucherForecastRecord>(answer.body.data), { couponId });
    this.update({ voucherStock: voucherStockText(record) });
  }

  private async loadTripChart(): Promise<void> {
    const answer = await getTripsByDay(this.app.service, { orderId: this.state.orderId });
    if (isSuccess(answer))
      this.update({ tripChart: tripChart(recordOf<TripsByDayRecord>(answer.body.data)) });
  }

  /** A finished order counts the vehicles that ran it and hands them to the vehicle list. */
  private async loadDistinctVehicles(): Promise<void> {
    const { service, store } = this.app;
    const answer = await getDistinctCarno(service, { orderId: this.state.orderId, orderTakingStatus: "5" });
    if (!isSuccess(answer)) return;
    const vehicles = listOf(answer.body.data);
    storeHandOver(store, "orderTakingListStr", vehicles);
    this.update({ usedCarsNum: vehicles.length });
  }

  /** 重试 of a failed order. */
  reload(): void {
    this.onShow();
  }

  private open(path: string): void {
    void this.app.nav.open(path);
  }

  private get query(): string {
    return `orderId=${encodeURIComponent(this.state.orderId)}`;
  }

  toVehicles(): void {
    this.open(
      `../orderReceivingVehicle/orderReceivingVehicle?${this.query}&orderStatus=${this.state.orderStatus}`,
    );
  }

  toLoadingRecord(): void {
    this.open(`../loadingRecord/loadingRecord?${this.query}`);
  }

  toTrips(type: TripView): void {
    this.app.store.set("orderStatus", this.state.orderStatus);
    this.open(`../unpaidNumberTrips/unpaidNumberTrips?type=${type}&${this.query}`);
  }

  toCloseOrder(): void {
    this.open(`../closeOrder/closeOrder?${this.query}`);
  }

  toUpdateOrder(): void {
    this.open(`/pages/findCar/updateOrder/updateOrder?${this.query}&orderType=${this.state.orderType}`);
  }
}
