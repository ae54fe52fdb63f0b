import { choosePictureFor } from "../../../../common/certificationUpload";
import { checkForm } from "../../../../common/checks";
import { Screen } from "../../../../common/screen";
import { updateAdmin } from "../../../../common/service/accounts";
import {
  businessLicense,
  type EmblemSide,
  idCardBack,
  idCardFace,
  type PortraitSide,
  parseAuthenticationInfo,
  saveCertification,
  settlementAccount,
} from "../../../../common/service/certification";
import { recordOf, textOf } from "../../../../common/service/read";
import { type Answer, isSuccess, type LocalFile } from "../../../../common/serviceClient";

export interface EnterpriseCertificationState {
  phone: string;
  phonefocus: boolean;
  username: string;
  idCard: string;
  idCardFace: string;
  idCardBack: string;
  licence: string;
  bankCardImg: string;
  idCredentialsFront: string;
  idCredentialsBehind: string;
  credentialsStartDate: string;
  credentialsEndDate: string;
  businessLicenseImg: string;
  bankOpenImg: string;
  mask: boolean;
  /** The save is on its way: a second "下一步" sends nothing. */
  saving: boolean;
}

type Box = "idCardFace" | "idCardBack" | "licence" | "bankCardImg";

/** Certification as an enterprise: the legal representative's mobile and four pictures. */
export default class EnterpriseCertification extends Screen<EnterpriseCertificationState> {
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

  onLoad(): void {
    const record = parseAuthenticationInfo(this.app.store.getText("authenticationInfo"));
    const patch: Partial<EnterpriseCertificationState> = {};
    const take = (value: unknown, ...fields: (keyof EnterpriseCertificationState)[]) => {
      if (value === undefined || value === null) return;
      for (const field of fields) Object.assign(patch, { [field]: textOf(value) });
    };
    take(record.credentialsName, "username");
    take(record.credentialsNo, "idCard");
    take(record.mobile, "phone");
    take(record.idCredentialsFront, "idCardFace", "idCredentialsFront");
    take(record.idCredentialsBehind, "idCardBack", "idCredentialsBehind");
    take(record.credentialsStartDate, "credentialsStartDate");
    take(record.credentialsEndDate, "credentialsEndDate");
    take(record.businessLicenseImg, "licence", "businessLicenseImg");
    take(record.bankOpenImg, "bankCardImg", "bankOpenImg");
    this.update(patch);
  }

  inputPhone(phone: string): void {
    this.update({ phone });
  }

  /** The view reports that the phone field lost the focus. */
  blurPhone(): void {
    this.update({ phonefocus: false });
  }

  private adminId(): number | string {
    return this.app.store.get("adminId") as number | string;
  }

  private choose<T>(
    box: Box,
    send: (file: LocalFile) => Promise<Answer<T>>,
    apply: (data: T | undefined) => void,
  ) {
    void choosePictureFor<T>(this.app, {
      show: (path) => this.update({ [box]: path }),
      setMask: (mask) => this.update({ mask }),
      send,
      apply,
    });
  }

  chooseFace(): void {
    this.choose<PortraitSide>(
      "idCardFace",
      (file) => idCardFace(this.app.service, file, this.adminId()),
      (data) => {
        const side = recordOf<PortraitSide>(data);
        this.update({
          username: textOf(side.credentialsName),
          idCard: textOf(side.credentialsNo),
          idCredentialsFront: textOf(side.idCredentialsFront),
        });
      },
    );
  }

  chooseBack(): void {
    this.choose<EmblemSide>(
      "idCardBack",
      (file) => idCardBack(this.app.service, file, this.adminId()),
      (data) => {
        const side = recordOf<EmblemSide>(data);
        this.update({
          idCredentialsBehind: textOf(side.idCredentialsBehind),
          credentialsStartDate: textOf(side.credentialsStartDate),
          credentialsEndDate: textOf(side.credentialsEndDate),
        });
      },
    );
  }

  chooseLicence(): void {
    this.choose<string>(
      "licence",
      (file) => businessLicense(this.app.service, file, this.adminId()),
      (data) => this.update({ businessLicenseImg: textOf(data) }),
    );
  }

  chooseBankCardImg(): void {
    this.choose<string>(
      "bankCardImg",
      (file) => settlementAccount(this.app.service, file, this.adminId()),
      (data) => this.update({ bankOpenImg: textOf(data) }),
    );
  }

  preview(box: Box): void {
    this.app.device.photos.previewImage([this.state[box]]);
  }

  submit(): void {
    if (this.state.saving) return;
    const { util } = this.app;
    const s = this.state;
    if (s.phone === "") {
      util.openToast("请输入法人手机号");
      this.update({ phonefocus: true });
      return;
    }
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
    void this.save();
  }

  private async save(): Promise<void> {
    const { service, ui, util, nav } = this.app;
    const adminId = this.adminId();
    const s = this.state;
    this.update({ saving: true });
    ui.showLoading("加载中", true);
    const answer = await saveCertification(service, {
      adminId,
      mobile: s.phone,
      idCredentialsBehind: s.idCredentialsBehind,
      idCredentialsFront: s.idCredentialsFront,
      businessLicenseImg: s.businessLicenseImg,
      bankOpenImg: s.bankOpenImg,
      credentialsName: s.username,
      credentialsNo: s.idCard,
      credentialsStartDate: s.credentialsStartDate,
      credentialsEndDate: s.credentialsEndDate,
      type: 2,
    });
    ui.hideLoading();
    if (!isSuccess(answer)) {
      this.update({ saving: false });
      util.handelRequestResult(answer);
      return;
    }
    util.openToast("保存成功");
    // The name save never stops the flow.
    await updateAdmin(service, { nameCn: s.username, adminId });
    this.update({ saving: false });
    void nav.open("/pages/my/certification/setPayPassword/setPayPassword?type=enterpriseCertification");
  }
}
