/*
 * Builds the vehicle list of one order from one of two sources: a list left in the store under
 * orderTakingListStr, or an answer from the service. onLoad chooses the source, and both ways end
 * in show, which adds the picture and state label that the view draws. A retry goes to the service
 * and does not look at the store again.
 */
import { handedOverList } from "../../../common/handOver";
import { type LoadState, loadStateAfter } from "../../../common/paging";
import { Screen } from "../../../common/screen";
import { listOf, textOf } from "../../../common/service/read";
import {
  getOrderTakings,
  type OrderTakingRecord,
  vehicleStateLabel,
} from "../../../common/service/transports";

export interface VehicleRow extends OrderTakingRecord {
  avatar: string;
  stateLabel: string;
}

export interface OrderReceivingVehicleState {
  orderId: string;
  orderStatus: string;
  /** A finished order's vehicles show no state. */
  showState: boolean;
  list: readonly VehicleRow[];
  loadState: LoadState;
}

/** The vehicles that took an order, with their state and a call button. */
export default class OrderReceivingVehicle extends Screen<OrderReceivingVehicleState> {
  state: OrderReceivingVehicleState = {
    orderId: "",
    orderStatus: "",
    showState: true,
    list: [],
    loadState: "loading",
  };

  onLoad(params: Record<string, string>): void {
    const orderStatus = params.orderStatus ?? "";
    const finished = Number(orderStatus) === 5;
    this.update({ orderId: params.orderId ?? "", orderStatus, showState: !finished });
    const handedOver = this.app.store.getText("orderTakingListStr");
    // The order detail screen stores this list when it loads an order of status 5, so a finished
    // order can open without a request. Without stored text the service is asked instead.
    if (finished && handedOver !== "") this.show(handedOverList<OrderTakingRecord>(handedOver));
    else void this.load();
  }

  retry(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // showState doubles as the mark of an unfinished order: true asks for "0,1", false for "5".
    // onLoad therefore has to update it before calling load.
    const orderTakingStatus = this.state.showState ? "0,1" : "5";
    const { orderId } = this.state;
    const body = await this.app.send(
      () => getOrderTakings(this.app.service, { orderId, orderTakingStatus }),
      "加载中",
    );
    if (!body) {
      // The rows already held stay in place, and their number helps decide which state a failed
      // load leads to.
      this.update({ loadState: loadStateAfter(false, this.state.list.length) });
      return;
    }
    this.show(listOf<OrderTakingRecord>(body.data));
  }

  private show(vehicles: OrderTakingRecord[]): void {
    // Stands in when a vehicle has no headPic or an empty one.
    const fallback = `${this.app.util.baseurl}/static/images/userhead.png`;
    const list = vehicles.map((vehicle) => ({
      ...vehicle,
      avatar: textOf(vehicle.headPic) || fallback,
      stateLabel: vehicleStateLabel(vehicle.carWorkStatus, vehicle.driverWorkStatus),
    }));
    this.update({ list, loadState: loadStateAfter(true, list.length) });
  }

  /**
   * A vehicle without a number makes the tap do nothing.
   */
  call(vehicle: VehicleRow): void {
    const mobile = textOf(vehicle.carMobile);
    if (mobile !== "") this.app.device.phone.makePhoneCall(mobile);
  }
}
