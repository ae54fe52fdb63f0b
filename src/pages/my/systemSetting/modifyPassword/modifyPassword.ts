/*
 * Collects three password fields, checks them in order and sends the change for the user's own
 * account. confirm does the checks and hands a finished request to submit, which holds submitting
 * while the service works. After a success a timer ends the login and leads back to the home tab;
 * after a failure the form becomes usable again.
 */
import { checkForm } from "../../../../common/checks";
import { checkNewPassword } from "../../../../common/passwordRules";
import { ownAdminId } from "../../../../common/roles";
import { Screen } from "../../../../common/screen";
import { rpw } from "../../../../common/service/accounts";

export interface ModifyPasswordState {
  model: { adminId: string; oldPassword: string; password: string };
  confirmPassword: string;
  /**
   * Shows the hint with the password rules, on focus of the new password or after that password
   * fails its check.
   */
  tripShow: boolean;
  submitting: boolean;
}

export type ModifyPasswordField = "oldPassword" | "password" | "confirmPassword";

/** Changes the login password; afterwards the user logs in again from the home tab. */
export default class ModifyPassword extends Screen<ModifyPasswordState> {
  state: ModifyPasswordState = {
    model: { adminId: "", oldPassword: "", password: "" },
    confirmPassword: "",
    tripShow: false,
    submitting: false,
  };

  input(field: ModifyPasswordField, value: string): void {
    // The confirmation lives outside model because model becomes the request body and the
    // confirmation is not sent.
    if (field === "confirmPassword") this.update({ confirmPassword: value });
    else this.update({ model: { ...this.state.model, [field]: value } });
  }

  passwordFocus(focused: boolean): void {
    this.update({ tripShow: focused });
  }

  confirm(): void {
    if (this.state.submitting) return;
    const { model, confirmPassword } = this.state;
    const { util } = this.app;
    // The && chain stops at the first group that fails, so later groups show no toast.
    const passes =
      checkForm(util, [
        [model.oldPassword === "", "请输入旧密码"],
        [model.password === "", "请输入新密码"],
      ]) &&
      checkNewPassword(util, model.password, () => this.update({ tripShow: true })) &&
      checkForm(util, [
        [confirmPassword === "", "请输入确认密码"],
        [model.password !== confirmPassword, "新密码与确认密码不一致，请重新输入"],
      ]);
    if (!passes) return;
    // The own account: a project administrator's adminId key names the employer.
    const request = { ...model, adminId: ownAdminId(this.app.store) };
    this.update({ model: request });
    void this.submit(request);
  }

  private async submit(request: ModifyPasswordState["model"]): Promise<void> {
    // Set before the first await, so a second confirm in the same tick already returns early.
    this.update({ submitting: true });
    if (!(await this.app.send(() => rpw(this.app.service, request), "加载中"))) {
      this.update({ submitting: false });
      return;
    }
    this.app.util.openToast("修改成功");
    // submitting stays true during these 600 ms, which keeps a second change from being sent.
    this.later(() => {
      // The token goes before the switch, so the home tab loads without the old login. Other keys
      // such as adminId stay.
      this.app.store.remove("accessToken");
      this.app.util.closePage("index");
      void this.app.nav.switchTab("/pages/index/index");
    }, 600);
  }
}
