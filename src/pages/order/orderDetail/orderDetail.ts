import { timeText } from "../../../common/dates";
import { Screen } from "../../../common/screen";
import {
  getOrder,
  type OrderRecord,
  type OrderStatusLabel,
  orderStatusLabel,
} from "../../../common/service/orders";
import { listOf, recordOf, textOf } from "../../../common/service/read";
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
  usedCarsNum: number;
  statusLabel: OrderStatusLabel;
  createTimeText: string;
  lastTimeText: string;
}

/** The hub of one order: figures, trip counters, project and site, and the ways onward. */
export default class OrderDetail extends Screen<OrderDetailState> {
  state: OrderDetailState = {
    orderId: "",
    orderStatus: "",
    orderType: "",
    model: {},
    usedCarsNum: 0,
    statusLabel: "进行中",
    createTimeText: "",
    lastTimeText: "",
  };

  onLoad(params: Record<string, string>): void {
    this.update({ orderId: params.orderId ?? "", orderStatus: params.orderStatus ?? "" });
  }

  onShow(): void {
    if (this.state.orderId !== "") void this.load();
  }

  private async load(): Promise<void> {
    const { service } = this.app;
    const { orderId } = this.state;
    const body = await this.app.send(() => getOrder(service, orderId), "加载中");
    if (!body) return;
    const model = recordOf<OrderRecord>(body.data);
    this.update({
      model,
      orderType: textOf(model.orderType),
      statusLabel: orderStatusLabel(model.status),
      createTimeText: timeText(model.createTime),
      lastTimeText: timeText(model.lastTime),
    });
    if (Number(model.status) === 5) void this.loadDistinctVehicles();
    else this.update({ usedCarsNum: Number(model.usedCars) || 0 });
  }

  /** A finished order counts the vehicles that ran it and hands them to the vehicle list. */
  private async loadDistinctVehicles(): Promise<void> {
    const { service, store } = this.app;
    const answer = await getDistinctCarno(service, { orderId: this.state.orderId, orderTakingStatus: "5" });
    if (!isSuccess(answer)) return;
    const vehicles = listOf(answer.body.data);
    store.remove("orderTakingListStr");
    store.set("orderTakingListStr", JSON.stringify(vehicles));
    this.update({ usedCarsNum: vehicles.length });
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
