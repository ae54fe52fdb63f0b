import { PayPasswordPad } from "../../../../common/payPasswordPad";
import { type RecordState, readRecord, recordStateAfter } from "../../../../common/recordState";
import { Screen } from "../../../../common/screen";
import { getVkBank, lastFour, type WalletBankRecord } from "../../../../common/service/bank";
import { listIn, recordOf, textOf } from "../../../../common/service/read";
import { storedCertification } from "./changeBankCard/changeBankCard";

export const CARD_ENTRY = "/pages/my/myWallet/bankCardManage/changeBankCard/changeBankCard";

export interface BankCardManageState {
  /** false: no card bound, the face is hidden and the button adds one. */
  bankFlag: boolean;
  /** The bank record: the card and its button wait for it. */
  cardState: RecordState;
  /** Enterprise-certified employers see the card but cannot add or change it here. */
  showButton: boolean;
  bankName: string;
  /** The last four digits of the bound card. */
  cardNoEnd: string;
  /** The confirmation "是否确定更换银行卡". */
  changeConfirmShow: boolean;
}

/** The bound settlement card, with the way to add one or, after the payment password, change it. */
export default class BankCardManage extends Screen<BankCardManageState> {
  state: BankCardManageState = {
    bankFlag: true,
    cardState: "loading",
    showButton: false,
    bankName: "",
    cardNoEnd: "",
    changeConfirmShow: false,
  };
  readonly payPad = new PayPasswordPad(this.app, {
    later: (step, delayMs) => this.later(step, delayMs),
    onSuccess: () => this.payPasswordAccepted(),
  });

  onLoad(params: Record<string, string>): void {
    const bankFlag = params.bankFlag;
    this.update({ bankFlag: !(bankFlag !== undefined && bankFlag !== "" && Number(bankFlag) === 0) });
  }

  onShow(): void {
    // back from the card entry, the prompt starts empty
    this.payPad.clearDigits();
    this.update({ showButton: this.app.store.getText("authUserType") !== "2" });
    void this.load();
  }

  /** 重试 of a failed bank record. */
  reload(): void {
    void this.load();
  }

  /** An empty list: no card is bound, whatever the wallet said. */
  private async load(): Promise<void> {
    const adminId = this.app.store.getText("adminId");
    const list = await readRecord(
      this.app,
      () => getVkBank(this.app.service, adminId),
      listIn<WalletBankRecord>,
      "加载中",
    );
    this.update({ cardState: recordStateAfter(list !== undefined, this.state.cardState) });
    if (!list) return;
    if (list.length === 0) {
      this.update({ bankFlag: false });
      return;
    }
    const record = recordOf<WalletBankRecord>(list[0]);
    const cardNo = textOf(record.cardNo);
    this.update({ bankName: textOf(record.bankName), cardNoEnd: lastFour(cardNo) });
    const { store } = this.app;
    store.set("walletId", textOf(record.id));
    store.set("walletMoney", textOf(record.money));
    store.set("walletBankName", textOf(record.bankName));
    store.set("walletBankNumber", cardNo);
    store.set("idCardName", textOf(record.name));
    store.set("idCardNo", textOf(record.credentials));
  }

  /** "新增银行卡" or "更换银行卡". */
  addOrChange(): void {
    if (this.state.bankFlag) {
      this.update({ changeConfirmShow: true });
      return;
    }
    const certification = storedCertification(this.app.store);
    if (certification) {
      this.app.store.set("idCardName", textOf(certification.credentialsName));
      this.app.store.set("idCardNo", textOf(certification.credentialsNo));
    }
    const username = encodeURIComponent(this.app.store.getText("nameCn"));
    void this.app.nav.open(`${CARD_ENTRY}?operate=add&username=${username}`);
  }

  cancelChange(): void {
    this.update({ changeConfirmShow: false });
  }

  sureChange(): void {
    this.update({ changeConfirmShow: false });
    this.openPayPasswordPad();
  }

  /** The payment-password prompt, whose success step is `payPasswordAccepted`. */
  openPayPasswordPad(): void {
    this.payPad.open();
  }

  /** The prompt's success step: on to the card entry in change mode. */
  payPasswordAccepted(): void {
    const username = encodeURIComponent(this.app.store.getText("idCardName"));
    void this.app.nav.open(`${CARD_ENTRY}?operate=change&username=${username}`);
  }

  toSupportingBanks(): void {
    void this.app.nav.open("/pages/my/myWallet/bankCardManage/supportingBanks/supportingBanks");
  }
}
