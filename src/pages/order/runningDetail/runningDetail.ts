/*
 * Shows trips that another screen left in the store under transportListStr, without any request of
 * its own. onLoad reads them once, takes the heading from the first trip and turns each trip into
 * a card. The text must be stored before this screen opens, or it ends in the empty state.
 */
import { handedOverList } from "../../../common/handOver";
import type { LoadState } from "../../../common/paging";
import { Screen } from "../../../common/screen";
import { textOf } from "../../../common/service/read";
import {
  runningVehicleLabel,
  type TransportRecord,
  type TripCardRecord,
  tripCard,
} from "../../../common/service/transports";

export interface RunningDetailState {
  carNo: string;
  carName: string;
  transportNum: number;
  carWorkStatus: string;
  stateContent: boolean;
  recordList: readonly TripCardRecord[];
  loadState: LoadState;
}

/** The trips of one vehicle on one day, handed over by the trip-payment screen. */
export default class RunningDetail extends Screen<RunningDetailState> {
  state: RunningDetailState = {
    carNo: "",
    carName: "",
    transportNum: 0,
    carWorkStatus: "",
    stateContent: false,
    recordList: [],
    loadState: "loading",
  };

  onLoad(): void {
    const { store } = this.app;
    const trips = handedOverList<TransportRecord>(store.getText("transportListStr"));
    if (trips.length === 0) {
      this.update({ loadState: "empty" });
      return;
    }
    // The heading speaks for the whole list, so the stored trips must belong to one vehicle. The
    // empty check above guarantees a first element.
    const [first] = trips;
    // stateContent reads the orderStatus text that the order detail screen stores before opening
    // the trips: "1" shows the vehicle's state, while missing text parses to NaN and hides it.
    this.update({
      carNo: textOf(first.carNo),
      carName: textOf(first.carName),
      transportNum: trips.length,
      carWorkStatus: runningVehicleLabel(first.carWorkStatus),
      stateContent: Number.parseInt(store.getText("orderStatus"), 10) === 1,
      recordList: trips.map(tripCard),
      loadState: "data",
    });
  }
}
