/*
 * Loads the vehicles of one order and prepares them as rows with a picture and a state label.
 * `onLoad` stores the order's id and status, then starts the `ListLoader`, which fetches, shows
 * and reports its load state back into the screen. For a finished order the fetch prefers a list
 * left in the store over a request. A retry runs the same path again.
 */
import { handedOverList } from "../../../common/handOver";
import { ListLoader, type LoadState } from "../../../common/paging";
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

  /**
   * The callbacks read the state at the time they run, so the state has to be set before `load` is
   * called.
   */
  private readonly vehicles = new ListLoader({
    fetch: () => this.fetchVehicles(),
    show: (vehicles) => this.show(vehicles),
    rows: () => this.state.list.length,
    onState: (loadState) => this.update({ loadState }),
  });

  onLoad(params: Record<string, string>): void {
    const orderStatus = params.orderStatus ?? "";
    // The status arrives as text, hence `Number`. This update comes before the load because
    // `fetchVehicles` takes `orderId` and `showState` from the state.
    this.update({ orderId: params.orderId ?? "", orderStatus, showState: Number(orderStatus) !== 5 });
    void this.vehicles.load();
  }

  retry(): void {
    void this.vehicles.load();
  }

  /** A finished order's vehicles come handed over when the caller has them. */
  private async fetchVehicles(): Promise<OrderTakingRecord[] | undefined> {
    const handedOver = this.app.store.getText("orderTakingListStr");
    if (!this.state.showState && handedOver !== "") return handedOverList<OrderTakingRecord>(handedOver);
    // `showState` doubles as the mark of an unfinished order: status 1 asks for "0,1", status 5
    // for "5".
    const orderTakingStatus = this.state.showState ? "0,1" : "5";
    const { orderId } = this.state;
    const body = await this.app.send(
      () => getOrderTakings(this.app.service, { orderId, orderTakingStatus }),
      "加载中",
    );
    // A failed request passes on its missing body instead of an empty list, which keeps "failed"
    // apart from "empty".
    return body && listOf<OrderTakingRecord>(body.data);
  }

  private show(vehicles: OrderTakingRecord[]): boolean {
    const fallback = `${this.app.util.baseurl}/static/images/userhead.png`;
    // The spread comes first so that the two derived fields win over fields of the same name in
    // the record.
    const list = vehicles.map((vehicle) => ({
      ...vehicle,
      avatar: textOf(vehicle.headPic) || fallback,
      stateLabel: vehicleStateLabel(vehicle.carWorkStatus, vehicle.driverWorkStatus),
    }));
    this.update({ list });
    return true;
  }

  call(vehicle: VehicleRow): void {
    const mobile = textOf(vehicle.carMobile);
    if (mobile !== "") this.app.device.phone.makePhoneCall(mobile);
  }
}
