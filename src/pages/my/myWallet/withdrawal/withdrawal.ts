import { exceedsBalance } from "../../../../common/money";
import { PayPasswordPad } from "../../../../common/payPasswordPad";
import { blocking } from "../../../../common/request";
import { Screen } from "../../../../common/screen";
import { lastFour, withdrawalEmp } from "../../../../common/service/bank";

/**
 * The hours in which withdrawals are open, by the phone's clock: 01:00 to 20:59. The notice names
 * 21:00 to midnight as closed; 00:00 to 00:59 stays closed too, as the bank's night lasts past
 * midnight and a closed hour costs the user less than a withdrawal filed into it.
 */
export const isWithdrawalHour = (hour: number) => hour >= 1 && hour <= 20;

export interface WithdrawalState {
  money: string;
  balance: number | string;
  /** The bound card: its bank and, in full-width parentheses, its last four digits. */
  bankName: string;
  btndisable: boolean;
  /** An application is being sent: further taps are ignored. */
  releaseClick: boolean;
}

/** Applies to withdraw money to the bound card, confirmed with the payment password. */
export default class Withdrawal extends Screen<WithdrawalState> {
  state: WithdrawalState = { money: "", balance: 0, bankName: "", btndisable: true, releaseClick: false };
  readonly payPad = new PayPasswordPad(this.app, {
    later: (step, delayMs) => this.later(step, delayMs),
    onSuccess: () => void this.payPasswordAccepted(),
  });

  onLoad(): void {
    const { store } = this.app;
    const balance = store.get("walletMoney");
    this.update({
      balance: typeof balance === "number" || typeof balance === "string" ? balance : "",
      bankName: `${store.getText("walletBankName")}（${lastFour(store.getText("walletBankNumber"))}）`,
    });
  }

  onShow(): void {
    this.update({ btndisable: !isWithdrawalHour(new Date().getHours()) });
  }

  inputMoney(money: string): void {
    this.update({ money });
  }

  /** "全部提现". */
  allMoney(): void {
    this.inputMoney(String(this.state.balance));
  }

  /** "申请提现". */
  toApply(): void {
    const { btndisable, releaseClick, money, balance } = this.state;
    if (btndisable || releaseClick) return;
    if (money === "") {
      this.app.util.openToast("请输入提现金额");
      return;
    }
    if (exceedsBalance(money, balance)) {
      this.app.util.openToast("零钱余额不足");
      return;
    }
    this.openPayPasswordPad();
  }

  /** The payment-password prompt, whose success step is `payPasswordAccepted`. */
  openPayPasswordPad(): void {
    this.payPad.open();
  }

  /** The prompt's success step: the application itself. */
  async payPasswordAccepted(): Promise<void> {
    if (this.state.releaseClick) return;
    this.update({ releaseClick: true });
    const application = { adminId: this.app.store.getText("adminId"), money: this.state.money };
    const applied = await this.app.send(
      () => withdrawalEmp(this.app.service, application),
      blocking("加载中"),
    );
    if (!applied) {
      this.update({ releaseClick: false });
      return;
    }
    this.app.events.emit("dataChanged", { what: "wallet" });
    await this.app.ui.modal({
      content: "提现申请成功，请耐心等待审核",
      showCancel: false,
      confirmText: "知道了",
    });
    // the user may have gone back before the answer came
    if (this.app.nav.top()?.screen === this) this.app.nav.back();
    this.update({ releaseClick: false });
  }
}
