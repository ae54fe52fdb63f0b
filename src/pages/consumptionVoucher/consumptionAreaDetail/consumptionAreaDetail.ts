import { ListLoader, type LoadState } from "../../../common/paging";
import { type RecordState, readRecord, recordStateAfter } from "../../../common/recordState";
import { Screen } from "../../../common/screen";
import { type CouponKindRecord, listSiteCoupons, onSale } from "../../../common/service/coupons";
import { listIn, recordIn, textOf } from "../../../common/service/read";
import { type HeldVoucherRecord, listHeldAtSite } from "../../../common/service/voucherOrders";
import { getWaste, type WasteRecord } from "../../../common/service/waste";
import { isSuccess } from "../../../common/serviceClient";

export interface SiteModel {
  id: string;
  wasteName: string;
  addressful: string;
  wasteHeadMobile: string;
  description: string;
}

/** A kind on sale with the quantity the employer has set: a whole number, or "" while typing. */
export interface CouponLine {
  id: string;
  couponSpec: string;
  dry: boolean;
  price: string;
  buyNum: number | string;
}

export interface ConsumptionAreaDetailState {
  wasteId: string;
  openPage: string;
  model: SiteModel | null;
  /** The site: the whole screen waits for it. */
  siteState: RecordState;
  /** The vouchers held there: their counts wait for them. */
  heldState: RecordState;
  /** The kinds on sale: their lines and the total wait for them. */
  kindsState: LoadState;
  couponList: CouponLine[];
  dryNum: number;
  wetNum: number;
  /** Quantity times price over all kinds, in whole yuan. */
  total: number;
}

const MAX_STEPPED = 9999;

/** The whole-number part of a quantity or price; anything unreadable counts 0. */
const whole = (value: unknown) => {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
};

/** A count read as a whole number from its leading digits. */
const wholeText = (value: unknown) => whole(Number.parseInt(textOf(value), 10));

export function totalOf(lines: readonly CouponLine[]): number {
  return lines.reduce((sum, line) => sum + whole(line.buyNum) * whole(line.price), 0);
}

function couponLine(kind: CouponKindRecord): CouponLine {
  return {
    id: textOf(kind.id),
    couponSpec: textOf(kind.couponSpec),
    dry: String(kind.earthType) === "0",
    price: textOf(kind.price),
    buyNum: 0,
  };
}

/** A disposal site: its notice, the vouchers held there, and the kinds it sells with a price calculator. */
export default class ConsumptionAreaDetail extends Screen<ConsumptionAreaDetailState> {
  state: ConsumptionAreaDetailState = {
    wasteId: "",
    openPage: "",
    model: null,
    siteState: "loading",
    heldState: "loading",
    kindsState: "loading",
    couponList: [],
    dryNum: 0,
    wetNum: 0,
    total: 0,
  };
  private readonly kinds = new ListLoader({
    fetch: () => {
      const wasteId = this.state.model?.id ?? "";
      return readRecord(this.app, () => listSiteCoupons(this.app.service, wasteId), listIn<CouponKindRecord>);
    },
    show: (kinds) => {
      const couponList = kinds
        .filter((kind) => kind !== null && typeof kind === "object" && onSale(kind))
        .map(couponLine);
      this.update({ couponList, total: totalOf(couponList) });
      return true;
    },
    rows: () => this.state.couponList.length,
    onState: (kindsState) => this.update({ kindsState }),
  });

  onLoad(params: Record<string, string>): void {
    const wasteId = params.wasteId ?? "";
    this.update({ wasteId, openPage: params.openPage ?? "" });
    if (wasteId !== "") void this.load(wasteId);
  }

  minus(index: number): void {
    const line = this.state.couponList[index];
    if (line && whole(line.buyNum) > 0) this.setBuyNum(index, whole(line.buyNum) - 1);
  }

  plus(index: number): void {
    const line = this.state.couponList[index];
    if (line && whole(line.buyNum) < MAX_STEPPED) this.setBuyNum(index, whole(line.buyNum) + 1);
  }

  /** A field that shows 0 is emptied so that typing starts afresh. */
  focusNum(index: number): void {
    if (this.state.couponList[index]?.buyNum === 0) this.setBuyNum(index, "");
  }

  /**
   * Typed quantities have no upper bound. The text is read as a number and its fraction dropped
   * ("1.5" buys 1); a fraction stays in the field while it is typed and goes when the field is left.
   */
  inputNum(index: number, text: string): void {
    const [digits, ...fraction] = text.replace(/[^\d.]/g, "").split(".");
    if (fraction.length > 0) this.setBuyNum(index, `${digits}.${fraction.join("")}`);
    else this.setBuyNum(index, digits === "" ? "" : Number(digits));
  }

  /** Leaving the field keeps the whole number of a typed fraction. */
  blurNum(index: number): void {
    const line = this.state.couponList[index];
    if (typeof line?.buyNum === "string" && line.buyNum.includes("."))
      this.setBuyNum(index, whole(line.buyNum));
  }

  callManager(): void {
    const mobile = this.state.model?.wasteHeadMobile ?? "";
    if (mobile !== "") this.app.device.phone.makePhoneCall(mobile);
  }

  private setBuyNum(index: number, buyNum: number | string): void {
    const couponList = this.state.couponList.map((line, i) => (i === index ? { ...line, buyNum } : line));
    this.update({ couponList, total: totalOf(couponList) });
  }

  /** 重试: the site, or the part of it that failed. */
  reload(): void {
    const { model, wasteId } = this.state;
    if (!model) {
      if (wasteId !== "") void this.load(wasteId);
      return;
    }
    if (this.state.heldState === "failed") void this.loadHeld(model.id);
    if (this.state.kindsState === "failed") void this.kinds.load();
  }

  private async load(wasteId: string): Promise<void> {
    const site = await readRecord(
      this.app,
      () => getWaste(this.app.service, wasteId),
      recordIn<WasteRecord>,
      "加载中",
    );
    this.update({ siteState: recordStateAfter(site !== undefined, this.state.siteState) });
    if (!site) return;
    const model: SiteModel = {
      id: textOf(site.id) || wasteId,
      wasteName: textOf(site.wasteName),
      addressful: textOf(site.addressful),
      wasteHeadMobile: textOf(site.wasteHeadMobile),
      description: textOf(site.description),
    };
    this.update({ model });
    void this.loadHeld(model.id);
    void this.kinds.load();
  }

  /** A failure here is not reported: the counts shown stay, or the failed state takes their place. */
  private async loadHeld(wasteId: string): Promise<void> {
    const answer = await listHeldAtSite(this.app.service, wasteId);
    const rows = isSuccess(answer) ? listIn<HeldVoucherRecord>(answer.body.data) : undefined;
    this.update({ heldState: recordStateAfter(rows !== undefined, this.state.heldState) });
    if (!rows) return;
    const counts: Pick<ConsumptionAreaDetailState, "dryNum" | "wetNum"> = {
      dryNum: this.state.dryNum,
      wetNum: this.state.wetNum,
    };
    for (const row of rows) {
      counts[String(row?.earthType) === "0" ? "dryNum" : "wetNum"] =
        wholeText(row?.totalNum) - wholeText(row?.usedNum);
    }
    this.update(counts);
  }
}
