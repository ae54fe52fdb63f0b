import {
  auditGate,
  certificationPath,
  NO_PERMISSION_MESSAGE,
  PENDING_AUDIT_MESSAGE,
} from "../../../common/gates";
import { type LoadState, loadStateAfter, Pager } from "../../../common/paging";
import { employerId, isProjectAdministrator } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import {
  type BuySiteRecord,
  type HeldSiteRecord,
  listHeldVouchers,
  listSitesForProject,
  type OpenStatusFilter,
} from "../../../common/service/coupons";
import {
  findForecast,
  forecastLabel,
  getVoucherForecast,
  type VoucherForecastRecord,
} from "../../../common/service/forecast";
import { listEmployerProjects, type ProjectRecord } from "../../../common/service/projects";
import { listOf, textOf } from "../../../common/service/read";
import { type Answer, isNoAnswer, isSuccess } from "../../../common/serviceClient";

export interface SectionRecord {
  index: 0 | 1;
  name: "购买消纳券" | "我的消纳券";
  highlighted: boolean;
}

export interface MenuOption {
  label: string;
  value: string;
  highlighted: boolean;
}

type Filter = "projectId" | "openStatus" | "distanceFlat" | "priceFlat";

export interface FilterMenu {
  title: string;
  filter: Filter;
  options: MenuOption[];
}

/** A buy row with what the view shows; an absent distance or price is null and its line is left out. */
export interface BuyRow {
  id: string;
  wasteName: string;
  closed: boolean;
  addressful: string;
  distance: string | null;
  dryPrice: string | null;
  wetPrice: string | null;
}

export interface MineRow {
  id: string;
  wasteName: string;
  open: boolean;
  addressful: string;
  dryUnUsedNum: number;
  wetUnUsedNum: number;
  /** "预计可用N天", "已不足", or "" while unknown. */
  dryForecast: string;
  wetForecast: string;
}

export interface BuySection {
  menuList: FilterMenu[];
  selectPop: boolean;
  /** Index of the menu last tapped. */
  currentSelItem: number | null;
  selectDataList: MenuOption[];
  projectId: string;
  openStatus: OpenStatusFilter;
  distanceFlat: string;
  priceFlat: string;
  couponList: BuyRow[];
  loadState: LoadState;
  /** No answer came: the rows are the ones last loaded, until the network is back. */
  offline: boolean;
  /** false for a project administrator: no menu bar. */
  menuShow: boolean;
}

export interface MineSection {
  tabbardata: readonly string[];
  current: number;
  openStatus: OpenStatusFilter;
  couponList: MineRow[];
  loadState: LoadState;
  /** How long the held vouchers last, per site and soil. */
  forecast: readonly VoucherForecastRecord[];
  /** No answer came: the rows are the ones last loaded, until the network is back. */
  offline: boolean;
}

export interface BuyConsumptionVoucherState {
  itemList: SectionRecord[];
  selectedItem: SectionRecord;
  limit: number;
  offset: number;
  certificationPop: boolean;
  selectPersonal: boolean;
  /** Only the section shown exists. */
  buy: BuySection | null;
  mine: MineSection | null;
}

export const DETAIL_PATH = "/pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail";
export const RECORD_PATH = "/pages/consumptionVoucher/voucherRecord/voucherRecord";
export const ORDER_LIST_PATH = "/pages/consumptionVoucher/consumerOrderList/consumerOrderList";
const PULL_DOWN_STOP_MS = 800;
const LIMIT = 10;

const option = (label: string, value: string): MenuOption => ({ label, value, highlighted: false });

function defaultMenus(): FilterMenu[] {
  return [
    { title: "项目", filter: "projectId", options: [] },
    {
      title: "状态",
      filter: "openStatus",
      options: [option("全部", ""), option("正常营业", "1"), option("停止营业", "0")],
    },
    { title: "距离", filter: "distanceFlat", options: [option("由近到远", "1"), option("由远到近", "2")] },
    { title: "券单价", filter: "priceFlat", options: [option("由低到高", "1"), option("由高到低", "2")] },
  ];
}

/** A label longer than 2 characters is cut to 2 and "...". */
export function menuTitle(label: string): string {
  const characters = [...label];
  return characters.length > 2 ? `${characters.slice(0, 2).join("")}...` : label;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

function buyRow(record: BuySiteRecord): BuyRow {
  const distance = Number(record.distance);
  return {
    id: textOf(record.id),
    wasteName: textOf(record.wasteName),
    closed: Number(record.openStatus) === 0 && present(record.openStatus),
    addressful: textOf(record.addressful),
    distance: present(record.distance) && Number.isFinite(distance) ? distance.toFixed(2) : null,
    dryPrice: present(record.dryPrice) ? textOf(record.dryPrice) || null : null,
    wetPrice: present(record.wetPrice) ? textOf(record.wetPrice) || null : null,
  };
}

/** Absent counts as 0. */
const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

function mineRow(record: HeldSiteRecord, forecast: readonly VoucherForecastRecord[]): MineRow {
  const label = (earthType: 0 | 1) =>
    forecastLabel(findForecast(forecast, { wasteId: textOf(record.id), earthType }));
  return {
    dryForecast: label(0),
    wetForecast: label(1),
    id: textOf(record.id),
    wasteName: textOf(record.wasteName),
    open: String(record.openStatus) === "1",
    addressful: textOf(record.addressful),
    dryUnUsedNum: count(record.dryUnUsedNum),
    wetUnUsedNum: count(record.wetUnUsedNum),
  };
}

function section(index: 0 | 1, highlighted: boolean): SectionRecord {
  return index === 0
    ? { index, name: "购买消纳券", highlighted }
    : { index, name: "我的消纳券", highlighted };
}

/** The voucher tab: sites selling vouchers around a project, and the vouchers held per site. */
export default class BuyConsumptionVoucher extends Screen<BuyConsumptionVoucherState> {
  state: BuyConsumptionVoucherState = {
    itemList: [section(0, true), section(1, false)],
    selectedItem: section(0, true),
    limit: LIMIT,
    offset: 0,
    certificationPop: false,
    selectPersonal: true,
    buy: this.newBuySection(""),
    mine: null,
  };

  private buyPager: Pager<BuySiteRecord> | null = null;
  private minePager: Pager<HeldSiteRecord> | null = null;

  onShow(): void {
    if (!this.passesGate()) return;
    this.selectSection(0);
    this.app.ui.scrollToTop(300);
    this.resetBuy();
    void this.loadProjectsAndList();
  }

  onUnload(): void {
    this.buyPager?.stop();
    this.minePager?.stop();
  }

  onPullDownRefresh(): void {
    this.later(() => this.app.ui.stopPullDownRefresh(), PULL_DOWN_STOP_MS);
    if (!this.passesGate()) return;
    this.selectSection(0);
    this.resetBuy();
    void this.loadProjectsAndList();
  }

  onReachBottom(): void {
    if (isProjectAdministrator(this.app.store)) return;
    const pager = this.state.buy ? this.buyPager : this.minePager;
    // Only a list that shows rows has a next page to ask for.
    if (pager?.snapshot().loadState === "data") void pager.next();
  }

  retryBuy(): void {
    void this.loadProjectsAndList();
  }

  retryMine(): void {
    void this.reloadMineShowingLoading();
  }

  /** A reload the user asked for shows the indicator; a tab or the next page loads without it. */
  private async reloadMineShowingLoading(): Promise<void> {
    this.app.ui.showLoading("加载中");
    await this.mineSectionPager().reload();
    this.app.ui.hideLoading();
  }

  /** A tap on a section entry of the switcher. */
  chooseSection(index: 0 | 1): void {
    if (!this.passesGate()) return;
    this.selectSection(index);
    this.app.ui.scrollToTop(300);
    if (index === 0) {
      void this.loadProjectsAndList();
      return;
    }
    void this.reloadMineShowingLoading();
  }

  toggleMenu(index: number): void {
    const { buy } = this.state;
    if (!buy) return;
    const selectPop = buy.currentSelItem === index ? !buy.selectPop : true;
    this.updateBuySection({ currentSelItem: index, selectPop, selectDataList: buy.menuList[index].options });
  }

  chooseOption(optionIndex: number): void {
    const { buy } = this.state;
    if (!buy || buy.currentSelItem === null) return;
    const menuIndex = buy.currentSelItem;
    const menu = buy.menuList[menuIndex];
    const chosen = menu.options[optionIndex];
    if (!chosen) return;
    const options = menu.options.map((item, index) => ({ ...item, highlighted: index === optionIndex }));
    const menuList = buy.menuList.map((item, index) =>
      index === menuIndex ? { ...item, title: menuTitle(chosen.label), options } : item,
    );
    this.updateBuySection({
      menuList,
      selectPop: false,
      selectDataList: options,
      [menu.filter]: chosen.value,
    });
    this.update({ offset: 0 });
    void this.buySectionPager().reload();
    this.app.ui.scrollToTop(300);
  }

  chooseMineTab(index: number): void {
    const openStatus = (["", "1", "0"] as const)[index];
    if (!this.state.mine || openStatus === undefined) return;
    this.update({ mine: { ...this.state.mine, current: index, openStatus }, offset: 0 });
    void this.mineSectionPager().reload();
  }

  openSite(row: BuyRow): void {
    void this.app.nav.open(`${DETAIL_PATH}?wasteId=${encodeURIComponent(row.id)}`);
  }

  openRecords(): void {
    void this.app.nav.open(RECORD_PATH);
  }

  openOrders(): void {
    void this.app.nav.open(ORDER_LIST_PATH);
  }

  choosePersonal(personal: boolean): void {
    this.update({ selectPersonal: personal });
  }

  cancelCertification(): void {
    this.update({ certificationPop: false });
  }

  startCertification(): void {
    void this.app.nav.open(certificationPath(this.state.selectPersonal));
    this.update({ certificationPop: false });
  }

  /** Certification first, then the role; stops at the first refusal. */
  private passesGate(): boolean {
    const gate = auditGate(this.app.store.get("audit"));
    if (gate === "uncertified") {
      this.update({ certificationPop: true });
      return false;
    }
    if (gate === "pending") {
      this.app.util.openToast(PENDING_AUDIT_MESSAGE, 2000);
      return false;
    }
    if (isProjectAdministrator(this.app.store)) {
      this.app.util.openToast(NO_PERMISSION_MESSAGE, 2000);
      return false;
    }
    return true;
  }

  /** Highlights and selects a section, creating it afresh when the other one was shown. */
  private selectSection(index: 0 | 1): void {
    const itemList = this.state.itemList.map((item) => section(item.index, item.index === index));
    const patch: Partial<BuyConsumptionVoucherState> = { itemList, selectedItem: itemList[index], offset: 0 };
    // the section that goes takes its list with it: no late answer or return of the network reloads it
    if (index === 0 && !this.state.buy) {
      this.minePager?.stop();
      this.minePager = null;
      this.buyPager = null;
      Object.assign(patch, { buy: this.newBuySection(""), mine: null });
    }
    if (index === 1 && !this.state.mine) {
      this.buyPager?.stop();
      this.buyPager = null;
      this.minePager = null;
      patch.mine = {
        tabbardata: ["全部", "正常营业", "停止营业"],
        current: 0,
        openStatus: "",
        couponList: [],
        loadState: "loading",
        forecast: [],
        offline: false,
      };
      patch.buy = null;
    }
    this.update(patch);
    this.setTitle(itemList[index].name);
  }

  /** Default filters and menu titles; the chosen project stays until the projects answer. */
  private resetBuy(): void {
    this.update({ buy: this.newBuySection(this.state.buy?.projectId ?? "", this.state.buy) });
  }

  private newBuySection(projectId: string, rows?: BuySection | null): BuySection {
    return {
      menuList: defaultMenus(),
      selectPop: false,
      currentSelItem: null,
      selectDataList: [],
      projectId,
      openStatus: "",
      distanceFlat: "1",
      priceFlat: "1",
      couponList: rows?.couponList ?? [],
      loadState: rows?.loadState ?? "loading",
      offline: rows?.offline ?? false,
      menuShow: !isProjectAdministrator(this.app.store),
    };
  }

  private async loadProjectsAndList(): Promise<void> {
    const { service, store, util, kept } = this.app;
    const adminId = store.get("adminId") as string | number;
    const refused = (answer: Answer) => {
      const { buy } = this.state;
      if (!buy) return; // the mine section was chosen meanwhile
      // without an answer, the projects last loaded lead to the sites last loaded for them
      const projects = isNoAnswer(answer) ? kept.kept<ProjectRecord>("voucherProjects") : null;
      if (projects) {
        void this.showProjects(projects);
        return;
      }
      this.updateBuySection({ loadState: loadStateAfter(false, buy.couponList.length) });
      util.handelRequestResult(answer);
    };
    const request = () => listEmployerProjects(service, adminId, { limit: 9999, offset: 0 });
    const body = await this.app.send(request, "加载中", refused);
    if (!body || !this.state.buy) return;
    const projects = listOf<ProjectRecord>(body.data);
    kept.keep("voucherProjects", projects);
    await this.showProjects(projects);
  }

  /** The projects as the first filter, the first one chosen, and its sites. */
  private async showProjects(projects: ProjectRecord[]): Promise<void> {
    const { buy } = this.state;
    if (!buy) return;
    const options = projects.map((project, index) => ({
      ...option(textOf(project.projectName), textOf(project.id)),
      highlighted: index === 0,
    }));
    const menuList = buy.menuList.map((menu) =>
      menu.filter === "projectId" ? { ...menu, title: "项目", options } : menu,
    );
    this.updateBuySection({ menuList, projectId: options[0]?.value ?? buy.projectId });
    await this.buySectionPager().reload();
  }

  private updateBuySection(patch: Partial<BuySection>): void {
    const { buy } = this.state;
    if (buy) this.update({ buy: { ...buy, ...patch } });
  }

  /** The pager of the sites for sale, made on first use. */
  private buySectionPager(): Pager<BuySiteRecord> {
    if (this.buyPager) return this.buyPager;
    const pager: Pager<BuySiteRecord> = new Pager<BuySiteRecord>({
      limit: LIMIT,
      stopAtTotal: false,
      util: this.app.util,
      kept: {
        lists: this.app.kept,
        name: () => {
          const buy = this.state.buy;
          return `voucherSites/${buy?.projectId}/${buy?.openStatus}/${buy?.distanceFlat}/${buy?.priceFlat}`;
        },
      },
      fetch: (page) => {
        const buy = this.state.buy as BuySection;
        return listSitesForProject(this.app.service, {
          ...page,
          projectId: buy.projectId,
          distanceFlat: buy.distanceFlat,
          openStatus: buy.openStatus,
          priceFlat: buy.priceFlat,
        });
      },
      onChange: ({ list, loadState, offset, offline }) => {
        if (this.buyPager !== pager) return;
        this.updateBuySection({ couponList: list.map(buyRow), loadState, offline });
        this.update({ offset });
      },
    });
    this.buyPager = pager;
    return pager;
  }

  /** The pager of the sites where vouchers are held, made on first use. */
  private mineSectionPager(): Pager<HeldSiteRecord> {
    if (this.minePager) return this.minePager;
    const pager: Pager<HeldSiteRecord> = new Pager<HeldSiteRecord>({
      limit: LIMIT,
      stopAtTotal: false,
      util: this.app.util,
      kept: { lists: this.app.kept, name: () => `heldVouchers/${this.state.mine?.openStatus ?? ""}` },
      fetch: (page) => {
        if (page.offset === 0) void this.loadForecast();
        return listHeldVouchers(this.app.service, {
          adminId: this.app.store.get("adminId") as string | number,
          ...page,
          openStatus: this.state.mine?.openStatus ?? "",
        });
      },
      onChange: ({ list, loadState, offset, offline }) => {
        const { mine } = this.state;
        if (this.minePager !== pager || !mine) return;
        this.update({
          mine: {
            ...mine,
            couponList: list.map((record) => mineRow(record, mine.forecast)),
            loadState,
            offline,
          },
          offset,
        });
      },
    });
    this.minePager = pager;
    return pager;
  }

  /** Beside the held vouchers: a failure leaves the rows without a forecast. */
  private async loadForecast(): Promise<void> {
    const pager = this.minePager;
    const answer = await getVoucherForecast(this.app.service, { adminId: employerId(this.app.store) });
    const { mine } = this.state;
    // without an answer, the forecast last loaded goes with the rows last loaded
    const forecast = isSuccess(answer)
      ? listOf<VoucherForecastRecord>(answer.body.data)
      : isNoAnswer(answer)
        ? this.app.kept.kept<VoucherForecastRecord>("voucherForecast")
        : null;
    if (!forecast || !mine || !pager || this.minePager !== pager) return;
    if (isSuccess(answer)) this.app.kept.keep("voucherForecast", forecast);
    const rows = pager.snapshot().list.map((record) => mineRow(record, forecast));
    this.update({ mine: { ...mine, forecast, couponList: rows } });
  }
}
