/*
 * Collects both sides of an identity card with the name and number, and saves them as a record of
 * type 1. The shared form class handles the pictures and the saving; `submit` runs the checks,
 * keeps name and number in the store, then saves and names the bank card screen as the next step.
 */
import { checkForm } from "../../../../common/checks";
import { CertificationForm, type CertificationFormState } from "../certificationForm";

export type PersonalCertificationState = CertificationFormState;

export type PersonalField = "username" | "idCard";

/** Certification as a person: both sides of the identity card, read by OCR, then the bank card. */
export default class PersonalCertification extends CertificationForm<PersonalCertificationState> {
  state: PersonalCertificationState = {
    username: "",
    idCard: "",
    idCardFace: "",
    idCardBack: "",
    idCredentialsFront: "",
    idCredentialsBehind: "",
    credentialsStartDate: "",
    credentialsEndDate: "",
    mask: false,
    saving: false,
  };

  input(field: PersonalField, value: string): void {
    this.update({ [field]: value });
  }

  preview(picture: "idCardFace" | "idCardBack"): void {
    this.previewPicture(picture);
  }

  submit(): void {
    if (this.state.saving) return;
    const { util, store } = this.app;
    const { username, idCard } = this.state;
    // Computed even for an empty number, but the emptiness row stands earlier in the list, so its
    // message wins. "1" means valid; other results are the message itself.
    const idCardValid = util.checkIDCard(idCard);
    if (
      !checkForm(util, [
        [this.state.idCardFace === "", "请上传身份证正面照片"],
        [this.state.idCardBack === "", "请上传身份证反面照片"],
        [username === "", "姓名不能为空"],
        [idCard === "", "身份证不能为空"],
        [idCardValid !== "1", idCardValid, 2000],
      ])
    )
      return;
    // Written before the save: the bank-card screens send them, whatever the save answers.
    store.set("idCardName", username);
    store.set("idCardNo", idCard);
    // Encoding the name keeps characters such as "&" from splitting the query.
    void this.save(
      { adminId: this.adminId(), ...this.identityRecord(), type: 1 },
      {
        blocking: false,
        next: `/pages/my/myWallet/bankCardManage/changeBankCard/changeBankCard?operate=add&username=${encodeURIComponent(username)}`,
      },
    );
  }
}
