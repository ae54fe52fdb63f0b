/*
 * Collects what an enterprise needs for certification and saves it as a record of type 2. The
 * shared form class supplies the identity card part, picture choosing and saving; this class adds
 * the phone, the licence and the bank picture. Choosing a picture uploads it and keeps the text
 * from the answer, and `submit` checks the form before it sends those texts.
 */
import { checkForm } from "../../../../common/checks";
import { businessLicense, settlementAccount } from "../../../../common/service/certification";
import { textOf } from "../../../../common/service/read";
import { CertificationForm, type CertificationFormState, type StoredField } from "../certificationForm";

/**
 * The two added pictures each have two values: `licence` and `bankCardImg` are what the boxes hold
 * and `submit` checks, while `businessLicenseImg` and `bankOpenImg` come from the upload answers
 * and are what gets saved.
 */
export interface EnterpriseCertificationState extends CertificationFormState {
  phone: string;
  phonefocus: boolean;
  licence: string;
  bankCardImg: string;
  businessLicenseImg: string;
  bankOpenImg: string;
}

type Box = "idCardFace" | "idCardBack" | "licence" | "bankCardImg";

/** Certification as an enterprise: the legal representative's mobile and four pictures. */
export default class EnterpriseCertification extends CertificationForm<EnterpriseCertificationState> {
  state: EnterpriseCertificationState = {
    phone: "",
    phonefocus: false,
    username: "",
    idCard: "",
    idCardFace: "",
    idCardBack: "",
    licence: "",
    bankCardImg: "",
    idCredentialsFront: "",
    idCredentialsBehind: "",
    credentialsStartDate: "",
    credentialsEndDate: "",
    businessLicenseImg: "",
    bankOpenImg: "",
    mask: false,
    saving: false,
  };

  protected readonly storedFields: StoredField<EnterpriseCertificationState>[] = [
    ["mobile", "phone"],
    ["businessLicenseImg", "licence", "businessLicenseImg"],
    ["bankOpenImg", "bankCardImg", "bankOpenImg"],
  ];

  protected ocrAccount(): number | string {
    return this.adminId();
  }

  inputPhone(phone: string): void {
    this.update({ phone });
  }

  /** The view reports that the phone field lost the focus. */
  blurPhone(): void {
    // Without this reset, a later empty `submit` would set true over true, and the view would see
    // no change to focus on.
    this.update({ phonefocus: false });
  }

  chooseLicence(): void {
    void this.choosePicture<string>(
      "licence",
      (file) => businessLicense(this.app.service, file, this.adminId()),
      (data) => this.update({ businessLicenseImg: textOf(data) }),
    );
  }

  chooseBankCardImg(): void {
    void this.choosePicture<string>(
      "bankCardImg",
      (file) => settlementAccount(this.app.service, file, this.adminId()),
      (data) => this.update({ bankOpenImg: textOf(data) }),
    );
  }

  preview(box: Box): void {
    this.previewPicture(box);
  }

  submit(): void {
    if (this.state.saving) return;
    const { util } = this.app;
    const s = this.state;
    // Handled apart from the other checks because an empty phone also moves the focus back to its
    // field.
    if (s.phone === "") {
      util.openToast("请输入法人手机号");
      this.update({ phonefocus: true });
      return;
    }
    // `checkPhone` answers "1" for a valid number and otherwise the message to show, so the result
    // serves as both condition and text.
    const phoneValid = util.checkPhone(s.phone);
    if (
      !checkForm(util, [
        [phoneValid !== "1", phoneValid],
        [s.idCardFace === "", "请上传身份证正面照片"],
        [s.idCardBack === "", "请上传身份证反面照片"],
        [s.licence === "", "请上传企业营业执照"],
        [s.bankCardImg === "", "请上传开户银行信息照片"],
      ])
    )
      return;
    // The `type` in `next` picks the popup on the payment password screen.
    void this.save(
      {
        adminId: this.adminId(),
        mobile: s.phone,
        businessLicenseImg: s.businessLicenseImg,
        bankOpenImg: s.bankOpenImg,
        ...this.identityRecord(),
        type: 2,
      },
      {
        blocking: true,
        next: "/pages/my/certification/setPayPassword/setPayPassword?type=enterpriseCertification",
      },
    );
  }
}
