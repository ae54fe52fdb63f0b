import { Screen } from "../../../common/screen";
import { listOf, textOf } from "../../../common/service/read";
import {
  getOrderTakings,
  type OrderTakingRecord,
  vehicleStateLabel,
} from "../../../common/service/transports";
import { isSuccess } from "../../../common/serviceClient";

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
  hasData: boolean;
  /** The vehicles could not be loaded and nothing is shown. */
  loadFailed: boolean;
}

/** The vehicles that took an order, with their state and a call button. */
export default class OrderReceivingVehicle extends Screen<OrderReceivingVehicleState> {
  state: OrderReceivingVehicleState = {
    orderId: "",
    orderStatus: "",
    showState: true,
    list: [],
    hasData: true,
    loadFailed: false,
  };

  onLoad(params: Record<string, string>): void {
    const orderStatus = params.orderStatus ?? "";
    const finished = Number(orderStatus) === 5;
    this.update({ orderId: params.orderId ?? "", orderStatus, showState: !finished });
    const handedOver = this.app.store.getText("orderTakingListStr");
    if (finished && handedOver !== "") this.show(parsedList(handedOver));
    else void this.load();
  }

  retry(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const orderTakingStatus = this.state.showState ? "0,1" : "5";
    const { ui, service, util } = this.app;
    ui.showLoading("加载中");
    const answer = await getOrderTakings(service, { orderId: this.state.orderId, orderTakingStatus });
    ui.hideLoading();
    if (!isSuccess(answer)) {
      this.update({ loadFailed: this.state.list.length === 0 });
      util.handelRequestResult(answer);
      return;
    }
    this.show(listOf<OrderTakingRecord>(answer.body.data));
  }

  private show(vehicles: OrderTakingRecord[]): void {
    const fallback = `${this.app.util.baseurl}/static/images/userhead.png`;
    const list = vehicles.map((vehicle) => ({
      ...vehicle,
      avatar: textOf(vehicle.headPic) || fallback,
      stateLabel: vehicleStateLabel(vehicle.carWorkStatus, vehicle.driverWorkStatus),
    }));
    this.update({ list, hasData: list.length > 0, loadFailed: false });
  }

  call(vehicle: VehicleRow): void {
    const mobile = textOf(vehicle.carMobile);
    if (mobile !== "") this.app.device.phone.makePhoneCall(mobile);
  }
}

/** The handed-over list; anything else counts as no vehicles. */
function parsedList(text: string): OrderTakingRecord[] {
  try {
    return listOf<OrderTakingRecord>(JSON.parse(text));
  } catch {
    return [];
  }
}
