import { monthRange, monthText, yearMonth } from "../../../../common/dates";
import { storeHandOver } from "../../../../common/handOver";
import { ListLoader, type LoadState } from "../../../../common/paging";
import { Screen } from "../../../../common/screen";
import {
  type BankAnswerFields,
  type BankTransaction,
  bankAccepted,
  describeTransaction,
  querySubAccountTransHistory,
  type TransactionView,
} from "../../../../common/service/bank";
import { listOf, recordOf, textOf } from "../../../../common/service/read";
import { type Answer, type Envelope, isNoAnswer } from "../../../../common/serviceClient";

const LATER_MONTH_MESSAGE = "只能查询当前月份及之前的数据";

/** A day as the bank writes it: eight digits. */
const digits = (day: string) => day.replaceAll("-", "");

export interface TransactionRecordsState {
  settlementAccount: string;
  recordTime: string;
  createTimeMonth: string;
  transitionList: BankTransaction[];
  /** The list as the rows show it, in the same order. */
  rows: TransactionView[];
  loadState: LoadState;
  /** No answer came: the month's rows are the ones last loaded, until the network is back. */
  offline: boolean;
}

interface MonthAnswer {
  body: Envelope<unknown, BankAnswerFields> | undefined;
  refusal: Answer<unknown, BankAnswerFields> | undefined;
  /** The name the month's rows are kept under. */
  kept: string;
}

/** The sub-account's transactions month by month, newest first, as the bank reports them. */
export default class TransactionRecords extends Screen<TransactionRecordsState> {
  state: TransactionRecordsState = {
    settlementAccount: "",
    recordTime: "",
    createTimeMonth: "",
    transitionList: [],
    rows: [],
    loadState: "loading",
    offline: false,
  };
  private stopWaiting: (() => void) | null = null;
  /** The account and month whose rows `rows` holds. */
  private shownMonth = "";
  /** The year and month whose records are shown. */
  private month = { year: 0, month: 0 };
  private readonly transactions = new ListLoader<MonthAnswer>({
    fetch: () => this.fetchMonth(),
    show: (month) => this.showMonth(month),
    rows: () => this.state.rows.length,
    onState: (loadState) => this.update({ loadState }),
  });

  onLoad(params: Record<string, string>): void {
    const { year, month } = yearMonth(new Date());
    this.update({
      settlementAccount: params.settlementAccount ?? "",
      recordTime: this.app.util.getNowMonth(),
    });
    this.load(year, month);
  }

  retry(): void {
    this.load(this.month.year, this.month.month);
  }

  /** `month` is "YYYY-MM", as the picker gives it. */
  bindDateChange(month: string): void {
    if (month > monthText(new Date())) {
      this.app.util.openToast(LATER_MONTH_MESSAGE, 2000);
      return;
    }
    const [year, monthNumber] = month.split("-");
    this.update({ recordTime: `${year}年${monthNumber}月`, createTimeMonth: month });
    this.load(Number(year), Number(monthNumber));
  }

  private load(year: number, month: number): void {
    this.month = { year, month };
    void this.transactions.load();
  }

  /** The answer for the month to show: its envelope, or the refusal `send` passed on. */
  private async fetchMonth(): Promise<MonthAnswer> {
    const [startDate, endDate] = monthRange(this.month.year, this.month.month).map(digits);
    const params = { startDate, endDate, subAccNo: this.state.settlementAccount };
    let refusal: Answer<unknown, BankAnswerFields> | undefined;
    const body = await this.app.send(
      () => querySubAccountTransHistory(this.app.service, params),
      "加载中",
      (answer) => {
        refusal = answer;
      },
      bankAccepted,
    );
    return { body, refusal, kept: `transactions/${this.state.settlementAccount}/${startDate}` };
  }

  private showMonth({ body, refusal, kept }: MonthAnswer): boolean {
    if (!body) {
      if (refusal && isNoAnswer(refusal) && this.showKept(kept)) return true;
      // No answer at all carries no bank message, only the client's own.
      this.app.util.openToast(textOf(refusal?.body.message) || textOf(refusal?.body.msg), 2000);
      if (this.shownMonth !== kept) this.show([], false); // another month's rows are not this one's
      this.update({ offline: false });
      return false;
    }
    const list = listOf<BankTransaction>(recordOf<{ list: unknown }>(body.data).list)
      .map((item) => recordOf<BankTransaction>(item))
      .reverse();
    this.app.kept.keep(kept, list);
    this.show(list, false, kept);
    return true;
  }

  private show(list: BankTransaction[], offline: boolean, month = ""): void {
    this.shownMonth = month;
    const rows = list.map(describeTransaction);
    this.update({ transitionList: list, rows, offline });
  }

  /** Without an answer, the month as last loaded, and a reload once the network is back. */
  private showKept(kept: string): boolean {
    const list = this.app.kept.kept<BankTransaction>(kept);
    if (!list) return false;
    this.show(list, true, kept);
    this.stopWaiting ??= this.app.kept.whenOnline(() => {
      this.stopWaiting = null;
      void this.transactions.load();
    });
    return true;
  }

  onUnload(): void {
    this.stopWaiting?.();
  }

  openDetail(index: number): void {
    const transaction = this.state.transitionList[index];
    if (!transaction) return;
    storeHandOver(this.app.store, "transactionRecordsStr", transaction);
    void this.app.nav.open("/pages/my/myWallet/transactionDetails/transactionDetails");
  }
}
