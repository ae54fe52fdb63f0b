import { checkForm } from "../../common/checks";
import type { CountdownState } from "../../common/countdown";
import { checkNewPassword } from "../../common/passwordRules";
import { EMPLOYER_ROLE } from "../../common/roles";
import { Screen } from "../../common/screen";
import { smsRegister } from "../../common/service/accounts";
import { sendSmsCode } from "../../common/smsCode";

export interface RegisterModel {
  userName: string;
  smsCode: string;
  password: string;
  mobile: string;
  roleId: typeof EMPLOYER_ROLE | "";
  nameCn: string;
}

export interface RegisterState extends CountdownState {
  model: RegisterModel;
  isChecked: boolean;
  /** The password hint is shown. */
  tripShow: boolean;
  /** A registration is on its way or has just succeeded. */
  submitting: boolean;
}

export type RegisterField = "userName" | "smsCode" | "password";

const AGREEMENT_MESSAGE = "请同意用户协议和隐私条款";

/** Creates an employer account from a mobile number, an SMS code and a password. */
export default class Register extends Screen<RegisterState> {
  state: RegisterState = {
    model: { userName: "", smsCode: "", password: "", mobile: "", roleId: "", nameCn: "" },
    codeState: true,
    countdown: 60,
    isChecked: false,
    tripShow: false,
    submitting: false,
  };

  input(field: RegisterField, value: string): void {
    this.update({ model: { ...this.state.model, [field]: value } });
  }

  passwordFocus(focused: boolean): void {
    this.update({ tripShow: focused });
  }

  checkboxChange(isChecked: boolean): void {
    this.update({ isChecked });
  }

  sendCode(): void {
    sendSmsCode(this.app, this.state.model.userName, "请输入电话号码", this.every, (countdown) =>
      this.update(countdown),
    );
  }

  register(): void {
    if (this.state.submitting) return;
    const { model, isChecked } = this.state;
    const valid = this.app.util.checkPhone(model.userName);
    const passes =
      checkForm(this.app.util, [
        [model.userName === "", "请输入电话号码"],
        [valid !== "1", valid],
        [model.smsCode === "", "请输入验证码"],
        [model.password === "", "请输入密码"],
      ]) &&
      checkNewPassword(this.app.util, model.password, () => this.update({ tripShow: true })) &&
      checkForm(this.app.util, [[!isChecked, AGREEMENT_MESSAGE, 2000]]);
    if (!passes) return;
    const registration = { ...model, mobile: model.userName, roleId: EMPLOYER_ROLE, nameCn: "雇主" };
    this.update({ model: registration });
    void this.submit(registration);
  }

  private async submit(model: RegisterModel & { roleId: typeof EMPLOYER_ROLE }): Promise<void> {
    this.update({ submitting: true });
    if (!(await this.app.send(() => smsRegister(this.app.service, model), "注册中", this.app.util.showMsg))) {
      this.update({ submitting: false });
      return;
    }
    this.app.util.openToast("注册成功");
    this.later(() => this.app.util.closePage("login"), 300);
  }

  openUserAgreement(): void {
    void this.app.nav.open("/pages/my/systemSetting/userAgreement/userAgreement?openPage=systemSetting");
  }

  openPrivacyClause(): void {
    void this.app.nav.open("/pages/my/systemSetting/privacyClause/privacyClause?openPage=systemSetting");
  }

  goLogin(): void {
    this.app.util.closePage("login");
  }
}
