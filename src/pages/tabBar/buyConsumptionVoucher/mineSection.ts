import type { LoadState, PageSnapshot } from "../../../common/paging";
import { employerId } from "../../../common/roles";
import {
  type HeldSiteRecord,
  listHeldVouchers,
  type OpenStatusFilter,
} from "../../../common/service/coupons";
import {
  findForecast,
  forecastLabel,
  getVoucherForecast,
  type VoucherForecastRecord,
} from "../../../common/service/forecast";
import { listOf, textOf } from "../../../common/service/read";
import { isNoAnswer, isSuccess } from "../../../common/serviceClient";
import { SectionController } from "./section";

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

/** The status tabs and the `openStatus` each sends. */
const TABS = ["全部", "正常营业", "停止营业"] as const;
const TAB_STATUS = ["", "1", "0"] as const;

export function newMineSection(): MineSection {
  return {
    tabbardata: TABS,
    current: 0,
    openStatus: "",
    couponList: [],
    loadState: "loading",
    forecast: [],
    offline: false,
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

/** The mine section: the vouchers held per site, under a status tab, with how long they last. */
export class MineSectionController extends SectionController<MineSection, HeldSiteRecord> {
  protected keptName(): string {
    return `heldVouchers/${this.host.state().openStatus}`;
  }

  protected fetchPage(page: { offset: number; limit: number }) {
    if (page.offset === 0) void this.loadForecast();
    return listHeldVouchers(this.host.app.service, {
      adminId: this.host.app.store.get("adminId") as string | number,
      ...page,
      openStatus: this.host.state().openStatus,
    });
  }

  protected show({ list, loadState, offset, offline }: PageSnapshot<HeldSiteRecord>): void {
    const { forecast } = this.host.state();
    this.host.update(
      { couponList: list.map((record) => mineRow(record, forecast)), loadState, offline },
      offset,
    );
  }

  /** A reload the user asked for shows the indicator; a tab or the next page loads without it. */
  async reloadShowingLoading(): Promise<void> {
    const { ui } = this.host.app;
    ui.showLoading("加载中");
    await this.pager.reload();
    ui.hideLoading();
  }

  chooseTab(index: number): void {
    const openStatus = TAB_STATUS[index];
    if (openStatus === undefined) return;
    this.host.update({ current: index, openStatus }, 0);
    void this.pager.reload();
  }

  openRecords(): void {
    void this.host.app.nav.open("/pages/consumptionVoucher/voucherRecord/voucherRecord");
  }

  openOrders(): void {
    void this.host.app.nav.open("/pages/consumptionVoucher/consumerOrderList/consumerOrderList");
  }

  /** Beside the held vouchers: a failure leaves the rows without a forecast. */
  private async loadForecast(): Promise<void> {
    const { service, store, kept } = this.host.app;
    const answer = await getVoucherForecast(service, { adminId: employerId(store) });
    // without an answer, the forecast last loaded goes with the rows last loaded
    const forecast = isSuccess(answer)
      ? listOf<VoucherForecastRecord>(answer.body.data)
      : isNoAnswer(answer)
        ? kept.kept<VoucherForecastRecord>("voucherForecast")
        : null;
    if (!forecast || this.gone) return;
    if (isSuccess(answer)) kept.keep("voucherForecast", forecast);
    const couponList = this.pager.snapshot().list.map((record) => mineRow(record, forecast));
    this.host.update({ forecast, couponList });
  }
}
