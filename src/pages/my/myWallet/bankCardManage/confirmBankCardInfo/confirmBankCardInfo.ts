/*
 * Shows the card and holder taken from the session store, lets the mobile be edited, and has the
 * service check them together. Once that succeeds, the SMS code screen opens with the mode and
 * mobile in its address, while the card itself stays in the store for that screen to read.
 */
import { checkForm } from "../../../../../common/checks";
import { Screen } from "../../../../../common/screen";
import { bankCard4c } from "../../../../../common/service/bank";

export interface ConfirmBankCardInfoState {
  operate: string;
  bankName: string;
  bankNo: string;
  idCardName: string;
  idCardNo: string;
  mobile: string;
  /** The four-element check is on its way: further taps send nothing. */
  verifying: boolean;
}

/** The card, holder, identity number and mobile, checked together by the service. */
export default class ConfirmBankCardInfo extends Screen<ConfirmBankCardInfoState> {
  state: ConfirmBankCardInfoState = {
    operate: "",
    bankName: "",
    bankNo: "",
    idCardName: "",
    idCardNo: "",
    mobile: "",
    verifying: false,
  };
  /** The account as it was when the screen opened. */
  private adminId = "";

  onLoad(params: Record<string, string>): void {
    // Read once at load and kept, unlike the fields in onShow, which are read again at each
    // showing.
    this.adminId = this.app.store.getText("adminId");
    this.update({ operate: params.operate ?? "" });
  }

  onShow(): void {
    const { store } = this.app;
    // Picks up a card changed on the previous screen. The mobile is reloaded too, so an edit made
    // here is replaced by the stored number when the screen is shown again.
    this.update({
      bankName: store.getText("bankName"),
      bankNo: store.getText("bankNo"),
      idCardName: store.getText("idCardName"),
      idCardNo: store.getText("idCardNo"),
      mobile: store.getText("mobile"),
      verifying: false,
    });
  }

  inputMobile(mobile: string): void {
    this.update({ mobile });
  }

  /** "立即验证". */
  verify(): void {
    if (this.state.verifying) return;
    const { bankName, bankNo, idCardName, idCardNo, mobile } = this.state;
    // The result is "1" for an acceptable number and otherwise the message to show, which is why
    // it serves as both condition and text in the last pair.
    const valid = this.app.util.checkPhone(mobile);
    if (
      !checkForm(this.app.util, [
        [bankName === "", "银行卡不能为空，请返回上一步填写", 2000],
        [bankNo === "", "银行卡卡号不能为空，请返回上一步填写", 2000],
        [idCardName === "", "持卡人不能为空", 2000],
        [idCardNo === "", "身份证不能为空", 2000],
        [mobile === "", "请填写手机号"],
        [valid !== "1", valid],
      ])
    )
      return;
    void this.check(mobile);
  }

  private async check(mobile: string): Promise<void> {
    this.update({ verifying: true });
    const { bankNo, idCardNo, idCardName, operate } = this.state;
    const card = { bankcard: bankNo, idcard: idCardNo, name: idCardName, mobile, adminId: this.adminId };
    if (!(await this.app.send(() => bankCard4c(this.app.service, card), "加载中"))) {
      this.update({ verifying: false });
      return;
    }
    this.app.util.openToast("验证成功");
    // operate travels on because the next screen chooses between binding and replacing by it; both
    // values are encoded to survive as query parameters.
    const next = `/pages/my/myWallet/bankCardManage/verificationCode/verificationCode?operate=${encodeURIComponent(operate)}&phone=${encodeURIComponent(mobile)}`;
    this.later(() => void this.app.nav.open(next), 600);
  }
}
