/*
 * Collects a card number and bank name, typed or recognised from a photo, and hands them to the
 * confirmation screen through the session store. Every accepted submit writes bankName and bankNo
 * there before going on. In add mode the card is first saved by the service and the next screen
 * opens after a short wait; in any other mode it opens at once. The saving flag guards the add
 * path from the request until this screen is shown again.
 */
import { checkForm } from "../../../../../common/checks";
import { storedRecord } from "../../../../../common/handOver";
import { pickerCancelled } from "../../../../../common/photoChoice";
import { blocking } from "../../../../../common/request";
import { Screen } from "../../../../../common/screen";
import {
  type CardRecognition,
  recogniseBankCard,
  saveCertificationCard,
} from "../../../../../common/service/bank";
import { recordOf, textOf } from "../../../../../common/service/read";
import type { SessionStore } from "../../../../../common/sessionStore";
import type { ChosenPicture } from "../../../../../platform/types";

export const CONFIRM_SCREEN = "/pages/my/myWallet/bankCardManage/confirmBankCardInfo/confirmBankCardInfo";

/** The certification record's fields that the card screens read. */
export interface CertificationCard {
  credentialsName?: string | null;
  credentialsNo?: string | null;
  bank?: string | null;
  bankCard?: string | null;
  idBankcardFront?: string | null;
  bankValidDate?: string | null;
}

/** The stored certification record, or undefined when none is stored. */
export const storedCertification = (store: SessionStore) =>
  storedRecord<CertificationCard>(store, "authenticationInfo");

/**
 * Removes whitespace anywhere in the text, not just at the ends: "6217 0033 20" becomes
 * "6217003320".
 */
const withoutSpaces = (text: string) => text.replace(/\s+/g, "");

export type CardField = "cardNo" | "bankName";

export interface ChangeBankCardState {
  operate: string;
  /** "添加" in add mode, else "更换". */
  word: string;
  username: string;
  cardNo: string;
  bankName: string;
  idBankcardFront: string;
  bankValidDate: string;
  mask: boolean;
  /** The card data is being saved: further taps send nothing. */
  saving: boolean;
}

/** The card number and issuing bank, typed or read from a photo of the card. */
export default class ChangeBankCard extends Screen<ChangeBankCardState> {
  state: ChangeBankCardState = {
    operate: "",
    word: "更换",
    username: "",
    cardNo: "",
    bankName: "",
    idBankcardFront: "",
    bankValidDate: "",
    mask: false,
    saving: false,
  };

  onLoad(params: Record<string, string>): void {
    const operate = params.operate ?? "";
    const { store } = this.app;
    // Holds only the fields to change; whatever stays undefined here keeps its initial value.
    const patch: Partial<ChangeBankCardState> = {
      operate,
      username: params.username || store.getText("idCardName"),
    };
    if (operate === "add") {
      this.setTitle("添加银行卡");
      patch.word = "添加";
      const certification = storedCertification(store) ?? {};
      // Maps null and undefined to undefined, so that a field missing from the record is dropped
      // by the filter below instead of being turned into text.
      const taken = (value: unknown) => (value === undefined || value === null ? undefined : textOf(value));
      patch.cardNo = taken(certification.bankCard);
      patch.bankName = taken(certification.bank);
      patch.idBankcardFront = taken(certification.idBankcardFront);
      patch.bankValidDate = taken(certification.bankValidDate);
    }
    // Undefined entries must go before the update, or they would replace the "" defaults, and the
    // === "" tests in submit would no longer catch a blank field. A record with bankCard null and
    // a bank set fills bankName and leaves cardNo "".
    this.update(Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined)));
    // Empties the stored name until submit writes the one chosen here.
    store.set("bankName", "");
  }

  onShow(): void {
    // A successful save leaves the flag raised, so coming back from the confirmation screen has to
    // lower it before submit will work again.
    this.update({ saving: false });
  }

  input(field: CardField, value: string): void {
    this.update({ [field]: value });
  }

  cardNoBlur(): void {
    // Spaces are stripped on leaving the field, so the text isn't rewritten during typing; submit
    // strips them again for its own copy.
    this.update({ cardNo: withoutSpaces(this.state.cardNo) });
  }

  async chooseImage(): Promise<void> {
    let picture: ChosenPicture;
    try {
      picture = await this.app.device.photos.chooseImage();
    } catch (error) {
      // Backing out of the picker ends quietly, while any other rejection shows the permission
      // toast. Either way the fields keep their values.
      if (!pickerCancelled(error)) this.app.util.openToast("您没有授权相机权限");
      return;
    }
    this.update({ mask: true });
    const body = await this.app.send(
      () => recogniseBankCard(this.app.service, picture),
      blocking("上传中"),
      () => this.app.util.openToast("上传失败，请检查证照是否符合要求", 2000),
    );
    // Lowered before the result is tested, so that a failed recognition doesn't leave the page
    // covered.
    this.update({ mask: false });
    if (!body) return;
    const card = recordOf<CardRecognition>(body.data);
    this.app.util.openToast("上传成功！");
    // All four values are replaced together, including a number or bank typed earlier, so at this
    // point the picture reference and expiry date come from the same card as the number.
    this.update({
      cardNo: textOf(card.bankCard),
      bankName: textOf(card.bank),
      idBankcardFront: textOf(card.idBankcardFront),
      bankValidDate: textOf(card.bankValidDate),
    });
  }

  /** "提交卡号". */
  submit(): void {
    if (this.state.saving) return;
    const { bankName, operate } = this.state;
    if (
      !checkForm(this.app.util, [
        [this.state.cardNo === "", "请填写卡号"],
        [bankName === "", "请填写开户行"],
      ])
    )
      return;
    const cardNo = withoutSpaces(this.state.cardNo);
    this.update({ cardNo });
    // Both branches below lead to a screen that reads these two keys when it is shown, so they are
    // written first.
    this.app.store.set("bankName", bankName);
    this.app.store.set("bankNo", cardNo);
    if (operate === "add") void this.save(cardNo, bankName);
    else void this.app.nav.open(`${CONFIRM_SCREEN}?operate=change`);
  }

  private async save(cardNo: string, bankName: string): Promise<void> {
    // Raised before the request starts, so a second tap returns at the top of submit.
    this.update({ saving: true });
    const card = {
      adminId: this.app.store.getText("adminId"),
      bankCard: cardNo,
      bank: bankName,
      idBankcardFront: this.state.idBankcardFront,
      bankValidDate: this.state.bankValidDate,
    };
    if (!(await this.app.send(() => saveCertificationCard(this.app.service, card), "保存中"))) {
      this.update({ saving: false });
      return;
    }
    this.app.util.openToast("保存成功");
    // The wait leaves the toast readable for 600 ms. The flag stays raised meanwhile, which keeps
    // a tap in that gap from saving the card twice.
    this.later(() => void this.app.nav.open(`${CONFIRM_SCREEN}?operate=add`), 600);
  }
}
