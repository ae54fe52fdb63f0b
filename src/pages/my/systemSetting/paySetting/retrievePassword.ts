/*
 * Recovers a payment password in two steps that share the stored userName: getCode requests an SMS
 * code and starts a countdown, then submit checks the form and send passes the code on with the
 * new password. A success opens a popup, and its confirmation leaves the screen. The steps are not
 * tied together in code, so a submit without an earlier getCode is judged by the service.
 */
import { checkForm } from "../../../../common/checks";
import type { CountdownState } from "../../../../common/countdown";
import { Screen } from "../../../../common/screen";
import { forgetPayPassword, isSixDigits } from "../../../../common/service/accounts";
import { requestSmsCode } from "../../../../common/smsCode";

export interface RetrievePasswordState extends CountdownState {
  mobile: string;
  smsCode: string;
  payPassword: string;
  confirmPassword: string;
  popup: boolean;
  /** The change is on its way: a second "提交" sends nothing. */
  submitting: boolean;
}

export type RetrieveField = "smsCode" | "payPassword" | "confirmPassword";

/** A new payment password after an SMS code sent to the login mobile. */
export default class RetrievePassword extends Screen<RetrievePasswordState> {
  state: RetrievePasswordState = {
    mobile: "",
    smsCode: "",
    payPassword: "",
    confirmPassword: "",
    codeState: true,
    countdown: "",
    popup: false,
    submitting: false,
  };

  onLoad(): void {
    const userName = this.app.store.getText("userName");
    // For display only; requests read the full number from the store. "13800000001" gives "138"
    // from slice(0, 3) and "0001" from slice(7), so "138****0001". An empty name gives just the
    // four stars.
    this.update({ mobile: `${userName.slice(0, 3)}****${userName.slice(7)}` });
  }

  input(field: RetrieveField, value: string): void {
    // Works without cases because the three fields lie at the top level of the state under the
    // same names.
    this.update({ [field]: value });
  }

  /** The countdown runs whatever the answer says. */
  getCode(): void {
    // codeState is true while a code may be requested and false during the countdown.
    if (!this.state.codeState) return;
    // The callback copies each countdown step into the state, and this.every supplies the
    // repeating timer.
    requestSmsCode(this.app, this.app.store.getText("userName"), this.every, (countdown) =>
      this.update(countdown),
    );
  }

  submit(): void {
    if (this.state.submitting) return;
    const { smsCode, payPassword, confirmPassword } = this.state;
    // Only the first failing row is reported, so the order of the rows is the order of the
    // messages.
    if (
      !checkForm(this.app.util, [
        [smsCode === "", "请输入验证码"],
        [payPassword === "", "请输入新密码"],
        [!isSixDigits(payPassword), "请输入6位纯数字新密码"],
        [confirmPassword === "", "请输入确认密码"],
        [payPassword !== confirmPassword, "新密码与确认密码不一致，请重新输入"],
      ])
    )
      return;
    void this.send();
  }

  private async send(): Promise<void> {
    const { service, store } = this.app;
    const recovery = {
      userName: store.getText("userName"),
      adminId: store.get("adminId") as number | string,
      smsCode: this.state.smsCode,
      payPassword: this.state.payPassword,
    };
    // Comes before the await, so a second submit in the same tick returns early.
    this.update({ submitting: true });
    const recovered = await this.app.send(() => forgetPayPassword(service, recovery), "加载中");
    // Cleared for both outcomes, so the form can be sent again after a refusal.
    this.update({ submitting: false });
    if (recovered) this.update({ popup: true });
  }

  /** Back to the my tab; opened from a payment-password prompt without it (trip payment), back to the prompt. */
  confirmPopup(): void {
    // closePage tells whether it found the my tab; if not, back removes just this screen and
    // leaves the one below with its state.
    if (!this.app.util.closePage("my")) this.app.nav.back();
    this.update({ popup: false });
  }
}
