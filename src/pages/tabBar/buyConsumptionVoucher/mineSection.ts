import { type LoadState, Pager } from "../../../common/paging";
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
import { LIMIT, type SectionHost } from "./section";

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
export class MineSectionController {
  /** Set once the section is discarded: nothing on its way may change the tab any more. */
  private gone = false;

  private readonly pager: Pager<HeldSiteRecord>;

  constructor(private readonly host: SectionHost<MineSection>) {
    this.pager = new Pager<HeldSiteRecord>({
      limit: LIMIT,
      stopAtTotal: false,
      util: this.host.app.util,
      kept: { lists: this.host.app.kept, name: () => `heldVouchers/${this.host.state().openStatus}` },
      fetch: (page) => {
        if (page.offset === 0) void this.loadForecast();
        return listHeldVouchers(this.host.app.service, {
          adminId: this.host.app.store.get("adminId") as string | number,
          ...page,
          openStatus: this.host.state().openStatus,
        });
      },
      onChange: ({ list, loadState, offset, offline }) => {
        if (this.gone) return;
        const { forecast } = this.host.state();
        this.host.update(
          { couponList: list.map((record) => mineRow(record, forecast)), loadState, offline },
          offset,
        );
      },
    });
  }

  /** A reload the user asked for shows the indicator; a tab or the next page loads without it. */
  async reloadShowingLoading(): Promise<void> {
    const { ui } = this.host.app;
    ui.showLoading("加载中");
    await this.pager.reload();
    ui.hideLoading();
  }

  /** The next page, when the list shows rows. */
  next(): void {
    if (this.pager.snapshot().loadState === "data") void this.pager.next();
  }

  /** The section is discarded: no answer on its way counts, no wait for the network goes on. */
  stop(): void {
    this.gone = true;
    this.pager.stop();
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
