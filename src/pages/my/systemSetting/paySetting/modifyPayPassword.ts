/*
 * Takes the old payment password and a new one entered twice, checks them and sends the change.
 * submit does the checks without waiting, and send adds the account id, locks the form and waits
 * for the answer. A failure unlocks the form, a success closes the pages back to the my tab after
 * a delay.
 */
import { checkForm } from "../../../../common/checks";
import { Screen } from "../../../../common/screen";
import { isSixDigits, reSetPayPassword } from "../../../../common/service/accounts";

export interface ModifyPayPasswordState {
  model: { adminId: number | string; oldPassword: string; payPassword: string };
  confirmPassword: string;
  /** The change is on its way or done: a second "提交" sends nothing. */
  submitting: boolean;
}

export type ModifyField = "oldPassword" | "payPassword" | "confirmPassword";

/** A new payment password for the old one; the service judges the old one. */
export default class ModifyPayPassword extends Screen<ModifyPayPasswordState> {
  state: ModifyPayPasswordState = {
    model: { adminId: "", oldPassword: "", payPassword: "" },
    confirmPassword: "",
    submitting: false,
  };

  input(field: ModifyField, value: string): void {
    if (field === "confirmPassword") this.update({ confirmPassword: value });
    else this.update({ model: { ...this.state.model, [field]: value } });
  }

  submit(): void {
    if (this.state.submitting) return;
    const { model, confirmPassword } = this.state;
    // The first failing row gives the message, so the order matters: an empty new password gets
    // its own text before the six-digit rule, which it would fail too. The old password is only
    // tested for being empty.
    if (
      !checkForm(this.app.util, [
        [model.oldPassword === "", "请输入旧密码"],
        [model.payPassword === "", "请输入新密码"],
        [!isSixDigits(model.payPassword), "请输入6位纯数字新密码"],
        [confirmPassword === "", "请输入确认密码"],
        [model.payPassword !== confirmPassword, "新密码与确认密码不一致，请重新输入"],
      ])
    )
      return;
    void this.send();
  }

  private async send(): Promise<void> {
    const { service, store, util } = this.app;
    // adminId is read when sending, so the empty default in the state never reaches the service.
    // The cast does not convert the stored value.
    const model = { ...this.state.model, adminId: store.get("adminId") as number | string };
    // Runs before the first await, so a second submit in the same tick finds the lock set.
    this.update({ model, submitting: true });
    if (!(await this.app.send(() => reSetPayPassword(service, model), "修改中"))) {
      this.update({ submitting: false });
      return;
    }
    util.openToast("修改成功");
    this.later(() => util.closePage("my"), 600);
  }
}
