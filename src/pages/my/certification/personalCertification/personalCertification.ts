import { choosePictureFor } from "../../../../common/certificationUpload";
import { checkForm } from "../../../../common/checks";
import { Screen } from "../../../../common/screen";
import { updateAdmin } from "../../../../common/service/accounts";
import {
  type EmblemSide,
  idCardBack,
  idCardFace,
  type PortraitSide,
  parseAuthenticationInfo,
  saveCertification,
} from "../../../../common/service/certification";
import { recordOf, textOf } from "../../../../common/service/read";
import { isSuccess } from "../../../../common/serviceClient";

export interface PersonalCertificationState {
  username: string;
  idCard: string;
  idCardFace: string;
  idCardBack: string;
  idCredentialsFront: string;
  idCredentialsBehind: string;
  credentialsStartDate: string;
  credentialsEndDate: string;
  mask: boolean;
  /** The save is on its way: a second "下一步" sends nothing. */
  saving: boolean;
}

export type PersonalField = "username" | "idCard";

/** Certification as a person: both sides of the identity card, read by OCR, then the bank card. */
export default class PersonalCertification extends Screen<PersonalCertificationState> {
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

  onLoad(): void {
    const record = parseAuthenticationInfo(this.app.store.getText("authenticationInfo"));
    const patch: Partial<PersonalCertificationState> = {};
    const take = (value: unknown, ...fields: (keyof PersonalCertificationState)[]) => {
      if (value === undefined || value === null) return;
      for (const field of fields) Object.assign(patch, { [field]: textOf(value) });
    };
    take(record.credentialsName, "username");
    take(record.credentialsNo, "idCard");
    take(record.idCredentialsFront, "idCardFace", "idCredentialsFront");
    take(record.idCredentialsBehind, "idCardBack", "idCredentialsBehind");
    take(record.credentialsStartDate, "credentialsStartDate");
    take(record.credentialsEndDate, "credentialsEndDate");
    this.update(patch);
  }

  input(field: PersonalField, value: string): void {
    this.update({ [field]: value });
  }

  chooseFace(): void {
    void choosePictureFor<PortraitSide>(this.app, {
      show: (idCardFace) => this.update({ idCardFace }),
      setMask: (mask) => this.update({ mask }),
      send: (file) => idCardFace(this.app.service, file),
      apply: (data) => {
        const side = recordOf<PortraitSide>(data);
        this.update({
          username: textOf(side.credentialsName),
          idCard: textOf(side.credentialsNo),
          idCredentialsFront: textOf(side.idCredentialsFront),
        });
      },
    });
  }

  chooseBack(): void {
    void choosePictureFor<EmblemSide>(this.app, {
      show: (idCardBack) => this.update({ idCardBack }),
      setMask: (mask) => this.update({ mask }),
      send: (file) => idCardBack(this.app.service, file),
      apply: (data) => {
        const side = recordOf<EmblemSide>(data);
        this.update({
          idCredentialsBehind: textOf(side.idCredentialsBehind),
          credentialsStartDate: textOf(side.credentialsStartDate),
          credentialsEndDate: textOf(side.credentialsEndDate),
        });
      },
    });
  }

  preview(picture: "idCardFace" | "idCardBack"): void {
    this.app.device.photos.previewImage([this.state[picture]]);
  }

  submit(): void {
    if (this.state.saving) return;
    const { util, store } = this.app;
    const { username, idCard } = this.state;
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
    void this.save();
  }

  private async save(): Promise<void> {
    const { service, store, ui, util, nav } = this.app;
    const adminId = store.get("adminId") as number | string;
    this.update({ saving: true });
    ui.showLoading("加载中");
    const s = this.state;
    const answer = await saveCertification(service, {
      adminId,
      credentialsName: s.username,
      credentialsNo: s.idCard,
      idCredentialsBehind: s.idCredentialsBehind,
      idCredentialsFront: s.idCredentialsFront,
      credentialsStartDate: s.credentialsStartDate,
      credentialsEndDate: s.credentialsEndDate,
      type: 1,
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
    void nav.open(
      `/pages/my/myWallet/bankCardManage/changeBankCard/changeBankCard?operate=add&username=${encodeURIComponent(s.username)}`,
    );
  }
}
