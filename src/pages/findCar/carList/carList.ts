/*
 * Loads owners with their vehicles for a search text and lets vehicles be checked singly or owner
 * by owner. `onLoad` stores the preselected numbers, and every answer passes from `fetchOwners` to
 * `showOwners`, which rebuilds the list from them. The tap handlers replace items of `ownerList`
 * instead of changing them in place, and recompute an owner's mark whenever its vehicles change.
 * `confirm` joins the checked numbers with commas, emits them and goes back.
 */
import { ListLoader, type LoadState } from "../../../common/paging";
import { Screen } from "../../../common/screen";
import {
  getVkCarownerCollect,
  type OwnerRecord,
  type OwnerVehicle,
  workStatusLabel,
} from "../../../common/service/owners";
import { listOf, recordOf, textOf } from "../../../common/service/read";

export interface VehicleItem {
  carNo: string;
  /** false for a vehicle without a driver. */
  selectable: boolean;
  /**
   * Can be true on a vehicle that is not selectable, when it was preselected and has no driver
   * now.
   */
  checked: boolean;
  stateText: string;
  /** The red dot of a vehicle without a driver. */
  redDot: boolean;
}

export interface OwnerItem {
  carNameCn: string;
  carMobile: string;
  /**
   * At most one owner is expanded at a time.
   */
  expanded: boolean;
  /**
   * Derived from the vehicles by `allChecked`, so it has to be set together with them.
   */
  checked: boolean;
  vehicles: VehicleItem[];
}

export interface CarListState {
  searchVal: string;
  ownerList: OwnerItem[];
  /** The "确定" button shows only with owners. */
  loadState: LoadState;
  /**
   * Written only when an answer has no owners; a later answer with owners leaves the old text in
   * place.
   */
  noDataText: string;
  userhead: string;
}

/**
 * Both the `isBind` value that is compared and the label shown. A record without `isBind`
 * therefore counts as having a driver.
 */
const NO_DRIVER = "无司机";

/**
 * Being preselected does not depend on the driver: 桂B1 with "无司机" comes out checked, not
 * selectable and with the red dot.
 */
function vehicleItem(record: unknown, preselected: ReadonlySet<string>): VehicleItem {
  const vehicle = recordOf<OwnerVehicle>(record);
  const carNo = textOf(vehicle.carNo);
  const noDriver = vehicle.isBind === NO_DRIVER;
  return {
    carNo,
    selectable: !noDriver,
    checked: preselected.has(carNo),
    stateText: noDriver ? NO_DRIVER : workStatusLabel(vehicle.workStatus),
    redDot: noDriver,
  };
}

/** Every selectable vehicle checked, and there is at least one. */
function allChecked(vehicles: readonly VehicleItem[]): boolean {
  const selectable = vehicles.filter((vehicle) => vehicle.selectable);
  // `every` is true for an empty array, so the length test keeps an owner with only driverless
  // vehicles unmarked.
  return selectable.length > 0 && selectable.every((vehicle) => vehicle.checked);
}

/** The favourite owners' vehicles, to assign to an order in advance. */
export default class CarList extends Screen<CarListState> {
  state: CarListState = {
    searchVal: "",
    ownerList: [],
    loadState: "loading",
    noDataText: "",
    userhead: `${this.app.util.baseurl}/static/images/userhead.png`,
  };
  private preselected: ReadonlySet<string> = new Set();
  /**
   * Nothing in this class compares answers with the latest search; it relies on the loader to drop
   * one that arrives after a newer search was answered.
   */
  private readonly owners = new ListLoader({
    fetch: () => this.fetchOwners(),
    show: (answer) => this.showOwners(answer),
    rows: () => this.state.ownerList.length,
    onState: (loadState) => this.update({ loadState }),
  });

  onLoad(params: Record<string, string>): void {
    const carList = params.carList ?? "";
    // Splitting an empty string gives one empty entry, which would preselect a vehicle with an
    // empty number; hence the separate case.
    this.preselected = new Set(carList === "" ? [] : carList.split(","));
    void this.owners.load();
  }

  inputSearch(searchVal: string): void {
    this.update({ searchVal });
  }

  search(): void {
    // The answer rebuilds the list, so checks made by hand are replaced by the preselection.
    void this.owners.load();
  }

  /** The owners with the search they answer, which picks the empty text. */
  private async fetchOwners(): Promise<{ mobileOrName: string; owners: unknown[] } | undefined> {
    // Read before the wait, because the text may be edited while the request runs.
    const mobileOrName = this.state.searchVal;
    const query = { adminId: this.app.store.getText("adminId"), mobileOrName };
    const body = await this.app.send(() => getVkCarownerCollect(this.app.service, query), "加载中");
    // Without a body the result is undefined, not an empty list, so a failed request does not look
    // like "no owners".
    return body && { mobileOrName, owners: listOf<unknown>(body.data) };
  }

  private showOwners(answer: { mobileOrName: string; owners: unknown[] }): boolean {
    const owners = answer.owners.map((record) => recordOf<OwnerRecord>(record));
    if (owners.length === 0) {
      const noDataText = answer.mobileOrName === "" ? "暂无车主记录，请先去收藏车主" : "暂无此车主记录";
      this.update({ ownerList: [], noDataText });
      return true;
    }
    // Gives -1 when nobody has vehicles; no index matches then and all owners stay collapsed.
    const firstWithVehicles = owners.findIndex((owner) => listOf(owner.vkCarownerDetail).length > 0);
    const ownerList = owners.map((owner, index) => {
      const vehicles = listOf<unknown>(owner.vkCarownerDetail).map((vehicle) =>
        vehicleItem(vehicle, this.preselected),
      );
      return {
        carNameCn: textOf(owner.carNameCn),
        carMobile: textOf(owner.carMobile),
        expanded: index === firstWithVehicles,
        checked: allChecked(vehicles),
        vehicles,
      };
    });
    this.update({ ownerList });
    return true;
  }

  /**
   * An index outside the list matches no owner and leaves the items as they are.
   */
  private changeOwner(index: number, change: (owner: OwnerItem) => OwnerItem): void {
    this.update({
      ownerList: this.state.ownerList.map((owner, at) => (at === index ? change(owner) : owner)),
    });
  }

  /** Expands one owner and collapses the others; an expanded one collapses. */
  toggleOwner(index: number): void {
    this.update({
      ownerList: this.state.ownerList.map((owner, at) => ({
        ...owner,
        expanded: at === index && !owner.expanded,
      })),
    });
  }

  /**
   * Every selectable vehicle takes the opposite of the mark shown; the others are unchecked. The
   * mark then follows its rule again, so an owner without a selectable vehicle stays unmarked.
   */
  checkOwner(index: number): void {
    this.changeOwner(index, (owner) => {
      const mark = !owner.checked;
      // A driverless vehicle becomes unchecked under either mark. If it was preselected, no tap
      // can check it again, only a new load.
      const vehicles = owner.vehicles.map((vehicle) => ({ ...vehicle, checked: vehicle.selectable && mark }));
      return { ...owner, checked: allChecked(vehicles), vehicles };
    });
  }

  checkVehicle(ownerIndex: number, vehicleIndex: number): void {
    // Also covers indexes that do not exist. For a driverless vehicle it keeps a preselected check
    // from being removed by its own icon.
    if (!this.state.ownerList[ownerIndex]?.vehicles[vehicleIndex]?.selectable) return;
    this.changeOwner(ownerIndex, (owner) => {
      const vehicles = owner.vehicles.map((vehicle, at) =>
        at === vehicleIndex ? { ...vehicle, checked: !vehicle.checked } : vehicle,
      );
      return { ...owner, checked: allChecked(vehicles), vehicles };
    });
  }

  callOwner(owner: OwnerItem): void {
    this.app.device.phone.makePhoneCall(owner.carMobile);
  }

  confirm(): void {
    // Filters by `checked` alone, so preselected vehicles without a driver are returned, as are
    // those of collapsed owners. The order is that of the list: "桂B1,桂A1" passed in can come back
    // as "桂A1,桂B1".
    const carNos = this.state.ownerList.flatMap((owner) =>
      owner.vehicles.filter((vehicle) => vehicle.checked).map((vehicle) => vehicle.carNo),
    );
    // Emitted before going back, so the opener has the choice when it shows again. With nothing
    // checked the data is an empty string.
    this.app.events.emit("returnFindCarSelectCar", { data: carNos.join(",") });
    this.app.nav.back();
  }
}
