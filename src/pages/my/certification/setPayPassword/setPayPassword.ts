import { checkForm } from "../../../../common/checks";
import { blocking } from "../../../../common/request";
import { Screen } from "../../../../common/screen";
import { isSixDigits, setPayPassword, updateAdmin } from "../../../../common/service/accounts";
import { type Answer, isSuccess } from "../../../../common/serviceClient";

export interface SetPayPasswordState {
  paypassword: string;
  surepassword: string;
  type: string;
  personalPopup: boolean;
  enterprisePopup: boolean;
  /** The password is on its way or set: a second "提交审核" sends nothing. */
  submitting: boolean;
}

/** The last step of certification: the payment password, which also sends the account for review. */
export default class SetPayPassword extends Screen<SetPayPasswordState> {
  state: SetPayPasswordState = {
    paypassword: "",
    surepassword: "",
    type: "",
    personalPopup: false,
    enterprisePopup: false,
    submitting: false,
  };

  onLoad(params: Record<string, string>): void {
    this.update({ type: params.type ?? "" });
  }

  input(field: "paypassword" | "surepassword", value: string): void {
    this.update({ [field]: value });
  }

  submit(): void {
    if (this.state.submitting) return;
    const { paypassword, surepassword } = this.state;
    if (
      !checkForm(this.app.util, [
        [paypassword === "", "请输入支付密码"],
        [!isSixDigits(paypassword), "请输入6位纯数字支付密码"],
        [surepassword === "", "请输入确认支付密码"],
        [paypassword !== surepassword, "两次输入的密码不一样，请重新输入", 2000],
      ])
    )
      return;
    void this.send(paypassword);
  }

  private async send(payPassword: string): Promise<void> {
    const { service, store, util } = this.app;
    const adminId = store.get("adminId") as number | string;
    this.update({ submitting: true });
    // The password is set: the popup shows whatever the certification state's answer says.
    const setThenAudit = async () => {
      const answer = await setPayPassword(service, { adminId, payPassword });
      if (isSuccess(answer)) await updateAdmin(service, { audit: 2, adminId });
      return answer;
    };
    // Any refusal, also an expired login, is said by the service's own message.
    const refused = (answer: Answer) => util.openToast(answer.body.msg ?? "", 2000);
    if (!(await this.app.send(setThenAudit, blocking("加载中"), refused))) {
      this.update({ submitting: false });
      return;
    }
    this.update(
      this.state.type === "personalCertification" ? { personalPopup: true } : { enterprisePopup: true },
    );
  }

  /** "好的": nothing of the certification flow stays behind the my tab. */
  confirmPopup(): void {
    this.update({ personalPopup: false, enterprisePopup: false });
    void this.app.nav.relaunch("/pages/tabBar/my/my");
  }
}
