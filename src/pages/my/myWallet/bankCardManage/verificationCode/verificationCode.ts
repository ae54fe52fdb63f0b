/*
 * Sends an SMS code to the mobile given in the address, then binds or replaces the card with the
 * code typed in. The card's details aren't parameters: bind and replace read them from the session
 * store when the request is built, so the earlier screens must have written them. A successful
 * bind moves on to setting the payment password, a successful replacement opens the success panel.
 */
import type { CountdownState } from "../../../../../common/countdown";
import { Screen } from "../../../../../common/screen";
import { bindBankCard, replaceBankCard } from "../../../../../common/service/bank";
import { textOf } from "../../../../../common/service/read";
import type { Answer } from "../../../../../common/serviceClient";
import { requestSmsCode } from "../../../../../common/smsCode";

/** The first three characters, "****", then the characters from the eighth on. */
export const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

export interface VerificationCodeState extends CountdownState {
  operate: string;
  phone: string;
  maskedPhone: string;
  smsCode: string;
  /** The bind or replace request is on its way: further taps send nothing. */
  submitting: boolean;
  /** The panel "银行卡更换成功！". */
  successShow: boolean;
}

/** The SMS code to the card's mobile; then the card is bound (add) or replaced (change). */
export default class VerificationCode extends Screen<VerificationCodeState> {
  state: VerificationCodeState = {
    operate: "",
    phone: "",
    maskedPhone: "",
    smsCode: "",
    codeState: true,
    countdown: "",
    submitting: false,
    successShow: false,
  };
  /**
   * Ends the running countdown; undefined until a code is first requested.
   */
  private stopCountdown?: () => void;

  onLoad(params: Record<string, string>): void {
    const phone = params.phone ?? "";
    // The full number is kept for the requests and the masked one is for display: "12345678901"
    // shows as "123****8901", and a missing phone as "****".
    this.update({ operate: params.operate ?? "", phone, maskedPhone: maskPhone(phone) });
  }

  inputCode(smsCode: string): void {
    this.update({ smsCode });
  }

  /** "获取验证码": one countdown at a time, running whatever the answer. */
  getCode(): void {
    // Without this, an earlier countdown would go on writing to the same state fields as the new
    // one.
    this.stopCountdown?.();
    this.stopCountdown = requestSmsCode(this.app, this.state.phone, this.every, (countdown) =>
      this.update(countdown),
    );
  }

  /** "验证信息". */
  verify(): void {
    if (this.state.submitting) return;
    if (this.state.smsCode === "") {
      this.app.util.openToast("请输入短信验证码");
      return;
    }
    void this.submit();
  }

  private async submit(): Promise<void> {
    this.update({ submitting: true });
    // Every value other than "add", including a missing one, leads to a replacement.
    const adding = this.state.operate === "add";
    const showMsg = ({ body }: { body: { msg?: string } }) => this.app.util.openToast(textOf(body.msg), 2000);
    if (!(await this.app.send(() => (adding ? this.bind() : this.replace()), "加载中", showMsg))) {
      // Lowered only on failure. After a success it stays raised, so the code isn't submitted a
      // second time while the panel is open or the next screen is awaited.
      this.update({ submitting: false });
      return;
    }
    if (!adding) {
      this.update({ successShow: true });
      return;
    }
    this.app.util.openToast("验证成功");
    this.later(
      () =>
        void this.app.nav.open(
          "/pages/my/certification/setPayPassword/setPayPassword?type=personalCertification",
        ),
      600,
    );
  }

  private bind(): Promise<Answer> {
    const { store } = this.app;
    // The mobile is the one the code was sent to, not the stored one, which may differ if it was
    // edited on the confirmation screen.
    return bindBankCard(this.app.service, {
      adminId: store.getText("adminId"),
      bankName: store.getText("bankName"),
      cardNo: store.getText("bankNo"),
      credentials: store.getText("idCardNo"),
      mobile: this.state.phone,
      name: store.getText("idCardName"),
      userName: store.getText("userName"),
      smsCode: this.state.smsCode,
      type: 0,
    });
  }

  private replace(): Promise<Answer> {
    const { store } = this.app;
    // The existing card is named by walletId, which the wallet screen stores when it loads a bound
    // card; unlike bind, no holder name or identity number is sent.
    return replaceBankCard(this.app.service, {
      id: store.getText("walletId"),
      adminId: store.getText("adminId"),
      bankName: store.getText("bankName"),
      cardNo: store.getText("bankNo"),
      mobile: this.state.phone,
      smsCode: this.state.smsCode,
    });
  }

  /** "确定" of the success panel: back to the card screen, which reloads. */
  confirmSuccess(): void {
    this.app.util.closePage("bankCardManage");
  }
}
