/*
 * Keeps the date range, tab and results of a voucher usage list. Choosing a tab or a valid date
 * first writes the state and then loads, because the request is built from the state and not from
 * arguments. One answer feeds both the counts and the rows, yet each has its own load state, so
 * the counts can stay visible when the list is empty. The service's "no records" refusal is turned
 * into a normal, empty result.
 */
import { dayEnd, dayStart, monthBefore, timeText } from "../../../common/dates";
import { ListLoader, type LoadState } from "../../../common/paging";
import { type RecordState, recordStateAfter } from "../../../common/recordState";
import { Screen } from "../../../common/screen";
import { listOf, recordOf, textOf } from "../../../common/service/read";
import {
  listVoucherUsage,
  type VoucherUsageCounts,
  type VoucherUsageLists,
  type VoucherUsageRecord,
} from "../../../common/service/voucherOrders";
import type { Envelope } from "../../../common/serviceClient";
import { START_AFTER_END_MESSAGE } from "../voucherOrderStatus";

export interface UsageRow {
  wasteName: string;
  couponSn: string;
  orderSn: string;
  carNo: string;
  dry: boolean;
  /**
   * True when the record carries an entry time; there is no separate flag.
   */
  writtenOff: boolean;
  /** The entry time, or "" while not written off. */
  inTime: string;
}

export interface VoucherRecordState {
  /**
   * Both days are included in the range, and `sdate` is never set later than `edate` by the
   * choosers.
   */
  sdate: string;
  edate: string;
  /**
   * The bounds in seconds, from local midnight of `sdate` to 23:59:59 of `edate`. They are what
   * the request sends, so they must change together with the dates.
   */
  startTime: number;
  endTime: number;
  /** 0 all, 2 waiting for write-off, 1 written off. */
  filterInTime: 0 | 1 | 2;
  /** The tab shown: 0 "全部", 1 "待核销", 2 "已核销". */
  current: number;
  buyNumber: number;
  usedNumber: number;
  /** The two counts wait for their answer. */
  countsState: RecordState;
  loadState: LoadState;
  recordList: UsageRow[];
}

/**
 * Indexed by tab position: the second tab, waiting, sends 2 and the third, written off, sends 1.
 */
const TAB_FILTER = [0, 2, 1] as const;

/**
 * A marker distinct from both an answer body and `undefined`, so that `showUsage` can tell
 * "nothing found" from lists to display.
 */
const NO_RECORDS = "no records";
type UsageAnswer = Envelope<unknown, VoucherUsageLists> | typeof NO_RECORDS;

/** Count as a number; unreadable counts as 0. */
const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** The vouchers the employer's trucks used in a date range, with the bought and used counts. */
export default class VoucherRecord extends Screen<VoucherRecordState> {
  state: VoucherRecordState = {
    sdate: "",
    edate: "",
    startTime: 0,
    endTime: 0,
    filterInTime: 0,
    current: 0,
    buyNumber: 0,
    usedNumber: 0,
    countsState: "loading",
    loadState: "loading",
    recordList: [],
  };
  private readonly usage = new ListLoader({
    // Reads the state when called, so the filter and range must be stored before `load`.
    fetch: () => this.fetchUsage(),
    show: (answer) => this.showUsage(answer),
    rows: () => this.state.recordList.length,
    onState: (loadState) => this.update({ loadState }),
  });

  onLoad(): void {
    const edate = this.app.util.getNowDate();
    // On 2025-03-31 the range starts on 2025-02-28, as the day is cut to the length of the earlier
    // month.
    const sdate = monthBefore(edate);
    this.update({ edate, sdate, startTime: dayStart(sdate), endTime: dayEnd(edate) });
    void this.load();
  }

  chooseTab(index: number): void {
    const filterInTime = TAB_FILTER[index];
    // A position outside the three tabs changes nothing and sends nothing.
    if (filterInTime === undefined) return;
    this.update({ filterInTime, current: index });
    void this.load();
  }

  chooseStartDate(date: string): void {
    // The dates are compared as text, which matches calendar order because they are written year
    // first with padded months and days. Equal dates pass, giving a range of one day.
    if (date > this.state.edate) {
      this.app.util.openToast(START_AFTER_END_MESSAGE);
      return;
    }
    this.update({ sdate: date, startTime: dayStart(date) });
    void this.load();
  }

  chooseEndDate(date: string): void {
    // The same rule from the other side; a refused date leaves both the state and the list
    // untouched.
    if (this.state.sdate > date) {
      this.app.util.openToast(START_AFTER_END_MESSAGE);
      return;
    }
    this.update({ edate: date, endTime: dayEnd(date) });
    void this.load();
  }

  retry(): void {
    void this.load();
  }

  private load(): Promise<void> {
    return this.usage.load();
  }

  /** The answer's lists, or `NO_RECORDS` for the service's "-1" (no records: no message). */
  private async fetchUsage(): Promise<UsageAnswer | undefined> {
    const { service, store, util } = this.app;
    const { startTime, endTime, filterInTime } = this.state;
    const query = { adminId: store.getText("adminId"), startTime, endTime, filterInTime };
    // Set inside the callback below and read once `send` has finished, since the body alone does
    // not carry this distinction out.
    let noRecords = false;
    const body = await this.app.send(
      () => listVoucherUsage(service, query),
      "加载中",
      (answer) => {
        // Converted to text first, so that -1 and "-1" both match.
        noRecords = String(answer.body.result) === "-1";
        // Returning here skips the failed counts state as well as the message.
        if (noRecords) return;
        this.update({ countsState: recordStateAfter(false, this.state.countsState) });
        util.handelRequestResult(answer);
      },
    );
    return noRecords ? NO_RECORDS : body;
  }

  private showUsage(answer: UsageAnswer): boolean {
    if (answer === NO_RECORDS) {
      // the counts shown stay; none shown yet, the Part's 0 stands
      this.update({ recordList: [], countsState: "data" });
      return true;
    }
    const counts = recordOf<VoucherUsageCounts>(listOf(answer.vkTransportUsedCouponList)[0]);
    // An answer may come without counts. The numbers are then not overwritten, and
    // `recordStateAfter` decides from the previous state what the counts block shows.
    const came = listOf(answer.vkTransportUsedCouponList).length > 0;
    this.update({ countsState: recordStateAfter(came, this.state.countsState) });
    if (came)
      this.update({ buyNumber: count(counts.totalCouponNum), usedNumber: count(counts.usedCouponNum) });
    const records = listOf<VoucherUsageRecord>(answer.vkTransportList);
    // The list is replaced as a whole, never appended to.
    this.update({ recordList: records.map((record) => this.row(record)) });
    return true;
  }

  /**
   * For example, `earthType` 0 or "0" gives `dry` true, and an empty `inTime` gives `writtenOff`
   * false with no time shown.
   */
  private row(item: VoucherUsageRecord): UsageRow {
    const record = recordOf<VoucherUsageRecord>(item);
    const inTime = textOf(record.inTime);
    return {
      wasteName: textOf(record.wasteName),
      couponSn: textOf(record.couponSn),
      orderSn: textOf(record.orderSn),
      carNo: textOf(record.carNo),
      dry: String(record.earthType) === "0",
      writtenOff: inTime !== "",
      inTime: timeText(inTime),
    };
  }
}
