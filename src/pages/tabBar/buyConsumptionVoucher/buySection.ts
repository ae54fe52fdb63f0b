import { type LoadState, loadStateAfter, type PageSnapshot } from "../../../common/paging";
import {
  type BuySiteRecord,
  listSitesForProject,
  type OpenStatusFilter,
} from "../../../common/service/coupons";
import { listEmployerProjects, type ProjectRecord } from "../../../common/service/projects";
import { listOf, textOf } from "../../../common/service/read";
import { type Answer, isNoAnswer } from "../../../common/serviceClient";
import { SectionController } from "./section";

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

/**
 * A buy section with default filters and menu titles; the chosen project, and the rows of `shown`,
 * stay until the next answers.
 */
export function newBuySection(menuShow: boolean, projectId: string, shown?: BuySection | null): BuySection {
  return {
    menuList: defaultMenus(),
    selectPop: false,
    currentSelItem: null,
    selectDataList: [],
    projectId,
    openStatus: "",
    distanceFlat: "1",
    priceFlat: "1",
    couponList: shown?.couponList ?? [],
    loadState: shown?.loadState ?? "loading",
    offline: shown?.offline ?? false,
    menuShow,
  };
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

/** The buy section: the employer's projects as the first filter, and the sites selling vouchers around one. */
export class BuySectionController extends SectionController<BuySection, BuySiteRecord> {
  protected keptName(): string {
    const { projectId, openStatus, distanceFlat, priceFlat } = this.host.state();
    return `voucherSites/${projectId}/${openStatus}/${distanceFlat}/${priceFlat}`;
  }

  protected fetchPage(page: { offset: number; limit: number }) {
    const { projectId, distanceFlat, openStatus, priceFlat } = this.host.state();
    return listSitesForProject(this.host.app.service, {
      ...page,
      projectId,
      distanceFlat,
      openStatus,
      priceFlat,
    });
  }

  protected show({ list, loadState, offset, offline }: PageSnapshot<BuySiteRecord>): void {
    this.host.update({ couponList: list.map(buyRow), loadState, offline }, offset);
  }

  /** The projects, then the first page of sites for the first one. */
  async load(): Promise<void> {
    const { service, store, util, kept } = this.host.app;
    const adminId = store.get("adminId") as string | number;
    const refused = (answer: Answer) => {
      if (this.gone) return;
      // without an answer, the projects last loaded lead to the sites last loaded for them
      const projects = isNoAnswer(answer) ? kept.kept<ProjectRecord>("voucherProjects") : null;
      if (projects) {
        void this.showProjects(projects);
        return;
      }
      this.host.update({ loadState: loadStateAfter(false, this.host.state().couponList.length) });
      util.handelRequestResult(answer);
    };
    const request = () => listEmployerProjects(service, adminId, { limit: 9999, offset: 0 });
    const body = await this.host.app.send(request, "加载中", refused);
    if (!body || this.gone) return;
    const projects = listOf<ProjectRecord>(body.data);
    kept.keep("voucherProjects", projects);
    await this.showProjects(projects);
  }

  toggleMenu(index: number): void {
    const buy = this.host.state();
    const selectPop = buy.currentSelItem === index ? !buy.selectPop : true;
    this.host.update({ currentSelItem: index, selectPop, selectDataList: buy.menuList[index].options });
  }

  chooseOption(optionIndex: number): void {
    const buy = this.host.state();
    if (buy.currentSelItem === null) return;
    const menuIndex = buy.currentSelItem;
    const menu = buy.menuList[menuIndex];
    const chosen = menu.options[optionIndex];
    if (!chosen) return;
    const options = menu.options.map((item, index) => ({ ...item, highlighted: index === optionIndex }));
    const menuList = buy.menuList.map((item, index) =>
      index === menuIndex ? { ...item, title: menuTitle(chosen.label), options } : item,
    );
    this.host.update({ menuList, selectPop: false, selectDataList: options, [menu.filter]: chosen.value }, 0);
    void this.pager.reload();
    this.host.app.ui.scrollToTop(300);
  }

  openSite(row: BuyRow): void {
    const wasteId = encodeURIComponent(row.id);
    void this.host.app.nav.open(
      `/pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail?wasteId=${wasteId}`,
    );
  }

  /** The projects as the first filter, the first one chosen, and its sites. */
  private async showProjects(projects: ProjectRecord[]): Promise<void> {
    const buy = this.host.state();
    const options = projects.map((project, index) => ({
      ...option(textOf(project.projectName), textOf(project.id)),
      highlighted: index === 0,
    }));
    const menuList = buy.menuList.map((menu) =>
      menu.filter === "projectId" ? { ...menu, title: "项目", options } : menu,
    );
    this.host.update({ menuList, projectId: options[0]?.value ?? buy.projectId });
    await this.pager.reload();
  }
}
