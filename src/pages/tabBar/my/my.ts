/*
 * Holds the state and the actions of the personal centre tab. Each showing starts two independent
 * loads, the user record and the service config, and neither waits for the other. The user load
 * first writes the certification to the store and then derives label, button, name and picture.
 * Menu taps read the stored audit afresh, so their outcome follows the store, not the label: a
 * gated tap ends in the certification popup, a toast or the opened screen.
 */
import {
  auditGate,
  certificationPath,
  NO_PERMISSION_MESSAGE,
  PENDING_AUDIT_MESSAGE,
} from "../../../common/gates";
import { type RecordState, readRecord, recordStateAfter } from "../../../common/recordState";
import { isProjectAdministrator, storeCertification } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import { getAdminAndAuthentication, userRecordIn } from "../../../common/service/accounts";
import { configValue, ptConfigList } from "../../../common/service/config";
import { textOf } from "../../../common/service/read";

export interface MyState {
  /** The user record: name, certification and 去认证 wait for it. */
  userState: RecordState;
  certificationText: string;
  nickName: string;
  certificationBtn: boolean;
  certificationPop: boolean;
  selectPersonal: boolean;
  customerPop: boolean;
  /**
   * Empty until the config load has delivered a mobile entry.
   */
  phone: string;
  userhead: string;
}

/**
 * Null and empty text both count as absent, which lets the fallbacks below treat them alike.
 */
const present = (value: unknown) => textOf(value) !== "";

/** The personal centre: who is logged in, whether certified, and the way to the other screens. */
export default class My extends Screen<MyState> {
  /**
   * The texts are only starting values: while userState is not "data", goCertification ignores the
   * 未认证 that stands here.
   */
  state: MyState = {
    userState: "loading",
    certificationText: "未认证",
    nickName: "游客",
    certificationBtn: false,
    certificationPop: false,
    selectPersonal: true,
    customerPop: false,
    phone: "",
    userhead: `${this.app.util.baseurl}/static/images/userhead.png`,
  };

  /** The menu icons, prefixed like every packaged picture. */
  readonly icons = Object.fromEntries(
    ["icon_my_wallet", "icon_my_manager", "icon_my_collection", "icon_my_service", "icon_my_set"].map(
      (name) => [name, `${this.app.util.baseurl}/static/images/${name}.png`],
    ),
  );

  onShow(): void {
    void this.loadUser();
    void this.loadConfig();
  }

  /** 重试 of a failed user record. */
  reloadUser(): void {
    void this.loadUser();
  }

  private async loadUser(): Promise<void> {
    const { service, store } = this.app;
    const user = await readRecord(this.app, () => getAdminAndAuthentication(service), userRecordIn);
    // The former state goes in as well: a first load that fails gives "failed", while a failed
    // reload after a good one stays "data" and keeps the header.
    this.update({ userState: recordStateAfter(user !== undefined, this.state.userState) });
    if (!user) return;
    // Must run before the audit is read back, since storing can change it: an account of userType
    // "6" answered with audit 0 is stored as 1 and so reads 已认证.
    storeCertification(store, user);
    const gate = auditGate(store.get("audit"));
    // Compared as text because the audit may be held as the number 1 or as "1".
    const certified = String(store.get("audit")) === "1";
    const patch: Partial<MyState> = {
      certificationText: certified ? "已认证" : gate === "pending" ? "待审核" : "未认证",
      certificationBtn: !certified && gate !== "pending",
    };
    // The record's picture wins, then the stored avatar, then the packaged default. The default is
    // set explicitly, so a picture from an earlier load does not linger.
    if (present(user.headPic)) {
      patch.userhead = textOf(user.headPic);
    } else if (present(store.get("avatarUrl"))) {
      patch.userhead = store.getText("avatarUrl");
    } else {
      patch.userhead = `${this.app.util.baseurl}/static/images/userhead.png`;
    }
    // With neither name present the patch leaves nickName alone, so a first load keeps 游客.
    if (present(user.nameCn)) patch.nickName = textOf(user.nameCn);
    else if (present(user.userName)) patch.nickName = textOf(user.userName);
    this.update(patch);
  }

  private async loadConfig(): Promise<void> {
    const body = await this.app.send(() => ptConfigList(this.app.service, "bearer"));
    if (!body) return;
    const phone = configValue(body.data, "mobile");
    // A config without the entry leaves the phone as it was.
    if (phone !== undefined) this.update({ phone: textOf(phone) });
  }

  /** Wallet and favourite owners: certified employers only. */
  private fullGate(path: string): void {
    const { store, util } = this.app;
    const gate = auditGate(store.get("audit"));
    // The order matters: an uncertified or pending account learns that first, and the
    // administrator check is reached only by certified ones.
    if (gate === "uncertified") this.update({ certificationPop: true });
    else if (gate === "pending") util.openToast(PENDING_AUDIT_MESSAGE, 2000);
    else if (isProjectAdministrator(store)) util.openToast(NO_PERMISSION_MESSAGE, 2000);
    else void this.app.nav.open(path);
  }

  /** Projects: certified accounts, project administrators among them. */
  private certificationGate(path: string): void {
    // Unlike fullGate, this asks nothing about the role, so a certified project administrator gets
    // through.
    const gate = auditGate(this.app.store.get("audit"));
    if (gate === "uncertified") this.update({ certificationPop: true });
    else if (gate === "pending") this.app.util.openToast(PENDING_AUDIT_MESSAGE, 2000);
    else void this.app.nav.open(path);
  }

  goPersonalInformation(): void {
    void this.app.nav.open("/pages/my/personalInformation/personalInformation");
  }

  goMyWallet(): void {
    this.fullGate("/pages/my/myWallet/myWallet");
  }

  goProjectManagement(): void {
    this.certificationGate("/pages/my/projectManagement/projectManagement");
  }

  goCollectionOwner(): void {
    this.fullGate("/pages/my/collectionOwner/collectionOwner");
  }

  goSystemSetting(): void {
    void this.app.nav.open("/pages/my/systemSetting/systemSetting");
  }

  /** The label and the "去认证" button: only an uncertified account gets the popup. */
  goCertification(): void {
    // The text doubles as the condition, so 待审核 and 已认证 make the tap a no-op. The state check
    // covers the time before a record has arrived, when the text is still its initial value.
    if (this.state.userState === "data" && this.state.certificationText === "未认证")
      this.update({ certificationPop: true });
  }

  selectType(personal: boolean): void {
    // Closing the popup does not reset the choice, so it is still selected the next time the popup
    // opens.
    this.update({ selectPersonal: personal });
  }

  closeCertificationPop(): void {
    this.update({ certificationPop: false });
  }

  startCertification(): void {
    const path = certificationPath(this.state.selectPersonal);
    // Closed before navigating, so the popup is not waiting on the tab when the user comes back.
    this.update({ certificationPop: false });
    void this.app.nav.open(path);
  }

  openCustomerPop(): void {
    this.update({ customerPop: true });
  }

  closeCustomerPop(): void {
    this.update({ customerPop: false });
  }

  callPhone(): void {
    this.app.device.phone.makePhoneCall(this.state.phone);
    this.update({ customerPop: false });
  }
}
