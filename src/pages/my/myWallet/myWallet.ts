import type { ChartData } from "../../../common/chartData";
import { type RecordState, readRecord, recordStateAfter } from "../../../common/recordState";
import { Screen } from "../../../common/screen";
import { getVkBank, getVkBankBalance, type WalletBankRecord } from "../../../common/service/bank";
import { listIn, listOf, recordOf, textOf } from "../../../common/service/read";
import { getSpendByProject, type SpendByProjectRecord } from "../../../common/service/statistics";
import { isSuccess } from "../../../common/serviceClient";

export const BIND_CARD_FIRST = "请先绑定银行卡";

export interface MyWalletState {
  balance: number | string;
  /** The balance: its figure waits for it. */
  balanceState: RecordState;
  /** The bank record: the entries, which depend on whether a card is bound, wait for it. */
  bankState: RecordState;
  /** 0: no card bound, 1: bound. */
  bankFlag: 0 | 1;
  settlementAccount: string;
  /** Trip payments per project and month; null until loaded or when nothing was spent. */
  spendChart: ChartData | null;
}

/** A balance as the service sends it: a number, or the text of one. */
const isAmount = (value: unknown): value is number | string =>
  typeof value === "number" ||
  (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)));

/** "2025-03" as "3月". */
const monthLabel = (month: string) => `${Number(month.slice(5, 7))}月`;

/** Stacked bars: one series per project, one bar per month. */
export function spendChart(record: Partial<SpendByProjectRecord>): ChartData | null {
  const months = listOf<string>(record.months);
  // Values follow the months, not the amounts, so every series is as long as the labels. A missing
  // or non-numeric amount counts as 0: two months with amounts [1200] give [1200, 0].
  const series = listOf<Record<string, unknown>>(record.list).map((project) => ({
    name: textOf(project.projectName),
    values: months.map((_, index) => Number(listOf(project.amounts)[index]) || 0),
    kind: "bar" as const,
  }));
  // Also true for an empty list, so no projects or no months give null as well, and not an empty
  // chart.
  if (series.every((s) => s.values.every((value) => value === 0))) return null;
  return { labels: months.map(monthLabel), series, unit: "元" };
}

/** The balance and the ways to recharge, withdraw, read the history and manage the card. */
export default class MyWallet extends Screen<MyWalletState> {
  state: MyWalletState = {
    balance: 0,
    balanceState: "loading",
    bankFlag: 0,
    bankState: "loading",
    settlementAccount: "",
    spendChart: null,
  };

  onLoad(): void {
    this.reloadOnChange("wallet", () => this.onShow());
  }

  /** Two loads at once; a missing id stops only the bank record's. */
  onShow(): void {
    const adminId = this.app.store.getText("adminId");
    if (adminId === "") {
      this.app.util.openToast("用户数据异常，请退出账号重新登录", 2000);
      this.update({ bankState: recordStateAfter(false, this.state.bankState) });
    } else {
      void this.loadBank(adminId);
      void this.loadSpending(adminId);
    }
    void this.loadBalance(adminId);
  }

  /** Like the balance, a failed chart shows nothing and keeps the previous one. */
  private async loadSpending(adminId: string): Promise<void> {
    const answer = await getSpendByProject(this.app.service, { adminId });
    if (isSuccess(answer))
      this.update({ spendChart: spendChart(recordOf<SpendByProjectRecord>(answer.body.data)) });
  }

  /** 重试 of a failed part: the screen's loads again. */
  reload(): void {
    this.onShow();
  }

  private async loadBank(adminId: string): Promise<void> {
    const list = await readRecord(
      this.app,
      () => getVkBank(this.app.service, adminId),
      listIn<WalletBankRecord>,
      "加载中",
    );
    this.update({ bankState: recordStateAfter(list !== undefined, this.state.bankState) });
    if (!list) return;
    if (list.length === 0) {
      this.update({ bankFlag: 0 });
      return;
    }
    const record = recordOf<WalletBankRecord>(list[0]);
    this.update({ bankFlag: 1, settlementAccount: textOf(record.settlementAccount) });
    const { store } = this.app;
    store.set("walletId", textOf(record.id));
    store.set("walletBankName", textOf(record.bankName));
    store.set("walletBankNumber", textOf(record.cardNo));
    store.set("idCardName", textOf(record.name));
    store.set("idCardNo", textOf(record.credentials));
  }

  /** Like the Part's, a failed balance says nothing, keeps the one shown, or shows the failed state. */
  private async loadBalance(adminId: string): Promise<void> {
    const answer = await getVkBankBalance(this.app.service, adminId);
    const balance = answer.body.data;
    const came = isSuccess(answer) && isAmount(balance);
    this.update({ balanceState: recordStateAfter(came, this.state.balanceState) });
    if (!came) return;
    this.update({ balance });
    this.app.store.set("walletMoney", balance);
  }

  /** Unknown until the bank record has come: no "请先绑定银行卡" to a user who may have a card. */
  private cardBound(): boolean {
    if (this.state.bankState !== "data") return false;
    if (this.state.bankFlag === 1) return true;
    this.app.util.openToast(BIND_CARD_FIRST, 2000);
    return false;
  }

  toRecharge(): void {
    if (this.cardBound()) void this.app.nav.open("/pages/my/myWallet/recharge/recharge");
  }

  toWithdrawal(): void {
    if (this.cardBound()) void this.app.nav.open("/pages/my/myWallet/withdrawal/withdrawal");
  }

  toTransactionRecords(): void {
    if (!this.cardBound()) return;
    const { settlementAccount } = this.state;
    // A bound card may come without a settlement account, and the history screen is opened by that
    // account.
    if (settlementAccount === "") {
      this.app.util.openToast("请先绑定结算账号", 2000);
      return;
    }
    void this.app.nav.open(
      `/pages/my/myWallet/transactionRecords/transactionRecords?settlementAccount=${encodeURIComponent(settlementAccount)}`,
    );
  }

  toBankCardManage(): void {
    // No card check here, since this is also the way to add the first card. The flag arrives as
    // the text "0" or "1", and "0" is truthy as a string.
    void this.app.nav.open(
      `/pages/my/myWallet/bankCardManage/bankCardManage?bankFlag=${this.state.bankFlag}`,
    );
  }
}
