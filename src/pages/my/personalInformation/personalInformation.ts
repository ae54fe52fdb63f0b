/*
 * Copies the stored picture, mobile number and certification state into the screen state at every
 * onShow, so values changed elsewhere appear on return. A new head picture is drawn first and
 * uploaded afterwards; its returned address goes to the store, where the next onShow finds it. For
 * certification the popup opens, the choice is kept in the state, and starting turns that choice
 * into the path to open.
 */
import { certificationPath } from "../../../common/gates";
import { choosePhoto } from "../../../common/photoChoice";
import { ownAdminId } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import { uploadHeadPic } from "../../../common/service/accounts";
import { textOf } from "../../../common/service/read";

export interface PersonalInformationState {
  certificationText: string;
  userhead: string;
  phoneNumber: string;
  certificationPop: boolean;
  selectPersonal: boolean;
}

const CERTIFICATION_TEXTS: Record<string, string> = { "1": "已认证", "2": "待审核" };

/** The head picture, the mobile number and the certification state, with the way to certify. */
export default class PersonalInformation extends Screen<PersonalInformationState> {
  state: PersonalInformationState = {
    certificationText: "",
    userhead: `${this.app.util.baseurl}/static/images/userhead.png`,
    phoneNumber: "",
    certificationPop: false,
    selectPersonal: true,
  };

  onShow(): void {
    const { store } = this.app;
    const head = store.getText("headPic") || store.getText("avatarUrl");
    const mobile = store.getText("mobile");
    // An empty audit becomes 0, which has no entry in the table and gives 未认证, while "2" gives
    // 待审核. An empty picture or mobile is left out of the update, so the default picture is not
    // replaced by an empty address.
    this.update({
      certificationText: CERTIFICATION_TEXTS[String(Number(store.getText("audit") || 0))] ?? "未认证",
      ...(head ? { userhead: head } : {}),
      ...(mobile ? { phoneNumber: mobile } : {}),
    });
  }

  async changeHeadPic(): Promise<void> {
    const picture = await choosePhoto(this.app);
    if (!picture) return;
    const { service, store, util } = this.app;
    this.update({ userhead: picture.path });
    // The own account: a project administrator's adminId key names the employer.
    const upload = () => uploadHeadPic(service, picture, ownAdminId(store));
    const body = await this.app.send(upload, "上传中", () => util.openToast("上传失败"));
    if (!body) {
      // Clears the preview of a picture that was not stored; headPic in the store stays as it was.
      this.update({ userhead: "" });
      return;
    }
    store.set("headPic", textOf(body.data));
    util.openToast("上传成功！");
  }

  openCertificationPop(): void {
    this.update({ certificationPop: true });
  }

  closeCertificationPop(): void {
    this.update({ certificationPop: false });
  }

  selectType(selectPersonal: boolean): void {
    this.update({ selectPersonal });
  }

  startCertification(): void {
    this.update({ certificationPop: false });
    void this.app.nav.open(certificationPath(this.state.selectPersonal));
  }
}
