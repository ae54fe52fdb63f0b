import { checkForm } from "../../../common/checks";
import { ListLoader, type LoadState } from "../../../common/paging";
import { blocking } from "../../../common/request";
import { Screen } from "../../../common/screen";
import {
  deleteCarownerCollect,
  getCooperationOwners,
  getVkCarownerCollect,
  type OwnerRecord,
  type OwnerVehicle,
  vkCarownerCollectByMobile,
  workStatusLabel,
} from "../../../common/service/owners";
import { listOf, textOf } from "../../../common/service/read";

/** A vehicle line as shown: "无司机" in red instead of the work state when no driver is bound. */
export interface VehicleLine {
  carNo: string;
  noDriver: boolean;
  stateText: string;
}

export type OwnerEntry = OwnerRecord & { showCar: boolean; vehicles: VehicleLine[] };

export interface CollectionOwnerState {
  tabbardata: readonly string[];
  current: number;
  loadState: LoadState;
  ownerList: OwnerEntry[];
  searchVal: string;
  addPopShow: boolean;
  mobile: string;
  userhead: string;
}

const LONG_PRESS_MS = 1000;
const NOTICE_PAUSE_MS = 600;

/** The first owner with vehicles is expanded; owners without any never are. */
export function withExpansion(owners: OwnerRecord[]): OwnerEntry[] {
  // findIndex gives -1 when no owner has vehicles, which matches no index, so all rows stay
  // collapsed. With vehicle counts 0, 2, 1 it gives 1, and only the second owner opens.
  const first = owners.findIndex((owner) => listOf(owner?.vkCarownerDetail).length > 0);
  // Spreading a null or undefined owner adds no fields instead of throwing, in line with the
  // optional reads around it.
  return owners.map((owner, index) => ({
    ...owner,
    showCar: index === first,
    vehicles: listOf<OwnerVehicle>(owner?.vkCarownerDetail).map((car) => {
      const noDriver = car?.isBind === "无司机";
      return {
        carNo: textOf(car?.carNo),
        noDriver,
        stateText: noDriver ? "无司机" : workStatusLabel(car?.workStatus),
      };
    }),
  }));
}

/** Favourite vehicle owners and the cooperating ones they can be added from. */
export default class CollectionOwner extends Screen<CollectionOwnerState> {
  state: CollectionOwnerState = {
    tabbardata: ["收藏车主", "合作车主"],
    current: 0,
    loadState: "loading",
    ownerList: [],
    searchVal: "",
    addPopShow: false,
    mobile: "",
    userhead: `${this.app.util.baseurl}/static/images/userhead.png`,
  };
  /** Counts presses, so that a timer of a released press finds itself outdated. */
  private press = 0;
  /** From the tap on 确定 (or a star) until the list shows the owner: further taps add nothing twice. */
  private adding = false;
  private readonly owners = new ListLoader({
    fetch: () => {
      const { service, store } = this.app;
      const query = { adminId: store.getText("adminId"), mobileOrName: this.state.searchVal };
      const owners = this.state.current === 0 ? getVkCarownerCollect : getCooperationOwners;
      return this.app.send(() => owners(service, query), "加载中");
    },
    show: (body) => {
      const ownerList = withExpansion(listOf<OwnerRecord>(body.data).map((owner) => ({ ...owner })));
      this.update({ ownerList });
      return true;
    },
    rows: () => this.state.ownerList.length,
    onState: (loadState) => this.update({ loadState }),
  });

  onShow(): void {
    // Must come before loadList, which reads current to choose its request. The search text is not
    // reset and still filters the new load.
    this.update({ current: 0 });
    void this.loadList();
  }

  private loadList(): Promise<void> {
    return this.owners.load();
  }

  retry(): void {
    void this.loadList();
  }

  changeTab(current: number): void {
    // Emptied before the request, so the rows of the tab just left do not stand under the new one,
    // and a failed load counts zero rows.
    this.update({ current, ownerList: [] });
    void this.loadList();
  }

  inputSearch(searchVal: string): void {
    this.update({ searchVal });
  }

  search(): void {
    void this.loadList();
  }

  /** Shows the owner's vehicles, or hides them when shown; every other owner is collapsed. */
  toggleCar(index: number): void {
    this.update({
      ownerList: this.state.ownerList.map((owner, at) => ({
        ...owner,
        showCar: at === index && !owner.showCar,
      })),
    });
  }

  callOwner(owner: OwnerRecord): void {
    this.app.device.phone.makePhoneCall(textOf(owner.carMobile));
  }

  openAddPop(): void {
    this.update({ addPopShow: true });
  }

  closeAddPop(): void {
    this.update({ addPopShow: false });
  }

  inputMobile(mobile: string): void {
    this.update({ mobile });
  }

  addOwner(): void {
    if (this.adding) return;
    const { util } = this.app;
    const { mobile } = this.state;
    const valid = util.checkPhone(mobile);
    if (
      !checkForm(util, [
        [mobile === "", "请输入车主手机号"],
        [valid !== "1", valid],
      ])
    )
      return;
    void this.sendAdd(mobile);
  }

  private async sendAdd(mobile: string): Promise<void> {
    const { util } = this.app;
    this.adding = true;
    if (!(await this.app.send(() => vkCarownerCollectByMobile(this.app.service, mobile), "加载中"))) {
      this.adding = false;
      return;
    }
    util.openToast("添加成功");
    this.later(() => {
      this.adding = false;
      this.update({ addPopShow: false });
      this.changeTab(0);
    }, NOTICE_PAUSE_MS);
  }

  /** The hollow star of a cooperating owner. */
  async collectOwner(owner: OwnerRecord): Promise<void> {
    if (this.adding) return;
    const { ui, util } = this.app;
    this.adding = true;
    const answer = await ui.modal({ title: "收藏", content: "是否要收藏此车主？" });
    const mobile = textOf(owner.carMobile);
    const sent =
      answer === "confirm" &&
      (await this.app.send(() => vkCarownerCollectByMobile(this.app.service, mobile), blocking("加载中")));
    if (!sent) {
      this.adding = false;
      return;
    }
    util.openToast("收藏成功");
    this.later(() => {
      this.adding = false;
      void this.loadList();
    }, NOTICE_PAUSE_MS);
  }

  /** A press on a favourite's row: held one more second, it asks to delete the owner. */
  longPress(owner: OwnerRecord): void {
    if (this.state.current !== 0) return;
    // With the counter at 0, a press takes 1 and its timer remembers 1; lifting the finger makes
    // it 2, so the timer finds 1 against 2 and does nothing.
    const press = ++this.press;
    this.later(() => {
      if (press === this.press) void this.confirmDelete(owner);
    }, LONG_PRESS_MS);
  }

  /** The finger lifted: a press that has not fired yet never will. */
  pressEnd(): void {
    // Only equality with the remembered number matters, so it does no harm when one release is
    // reported more than once.
    this.press++;
  }

  private async confirmDelete(owner: OwnerRecord): Promise<void> {
    const { ui, util } = this.app;
    const answer = await ui.modal({ title: "删除", content: "确定要删除此车主吗？" });
    if (answer !== "confirm") return;
    const id = textOf(owner.id);
    if (!(await this.app.send(() => deleteCarownerCollect(this.app.service, id), "加载中"))) return;
    util.openToast("删除成功");
    this.later(() => this.changeTab(0), NOTICE_PAUSE_MS);
  }
}
