/*
 * Takes a mobile number, an SMS code and a new password, checks them and sends them in one
 * request. `confirm` runs the checks and hands a copy of the three fields to `submit`, which
 * reports success and leaves the page. The `submitting` flag links the two: it is raised before
 * the request and lowered only on failure, so further taps are ignored until the page is gone.
 */
import { checkForm } from "../../common/checks";
import type { CountdownState } from "../../common/countdown";
import { checkNewPassword } from "../../common/passwordRules";
import { Screen } from "../../common/screen";
import { forgetPass } from "../../common/service/accounts";
import { sendSmsCode } from "../../common/smsCode";

export interface ForgetPasswordState extends CountdownState {
  userName: string;
  smsCode: string;
  password: string;
  tripShow: boolean;
  submitting: boolean;
}

export type ForgetPasswordField = "userName" | "smsCode" | "password";

/** Sets a new login password for a mobile number proved by an SMS code. */
export default class ForgetPassword extends Screen<ForgetPasswordState> {
  state: ForgetPasswordState = {
    userName: "",
    smsCode: "",
    password: "",
    codeState: true,
    countdown: 0,
    tripShow: false,
    submitting: false,
  };

  onLoad(): void {
    this.update({ userName: this.app.store.getText("userName") });
  }

  input(field: ForgetPasswordField, value: string): void {
    this.update({ [field]: value });
  }

  passwordFocus(focused: boolean): void {
    this.update({ tripShow: focused });
  }

  sendCode(): void {
    // Countdown changes arrive through the callback and are merged into this state, where the view
    // reads them.
    sendSmsCode(this.app, this.state.userName, "请输入手机号", this.every, (countdown) =>
      this.update(countdown),
    );
  }

  confirm(): void {
    if (this.state.submitting) return;
    const { userName, smsCode, password } = this.state;
    // The `&&` keeps the password rules from running until all three fields are filled, so an
    // empty form gives one message.
    const passes =
      checkForm(this.app.util, [
        [userName === "", "请输入手机号"],
        [smsCode === "", "请输入验证码"],
        [password === "", "请输入新密码"],
      ]) && checkNewPassword(this.app.util, password, () => this.update({ tripShow: true }));
    if (passes) void this.submit({ userName, smsCode, password });
  }

  private async submit(params: Parameters<typeof forgetPass>[1]): Promise<void> {
    this.update({ submitting: true });
    if (!(await this.app.send(() => forgetPass(this.app.service, params), "加载中"))) {
      this.update({ submitting: false });
      return;
    }
    this.app.util.openToast("修改密码成功");
    // The delay leaves the success toast visible before the page closes.
    this.later(() => this.app.nav.back(), 600);
  }

  goBack(): void {
    this.app.nav.back();
  }
}
