import { auditGate, NO_PERMISSION_MESSAGE, PENDING_AUDIT_MESSAGE } from "../../../common/gates";
import { isProjectAdministrator } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import type { SessionKey } from "../../../common/sessionStore";

/** Exactly these go at logout; the role, certification and names stay until the next login. */
export const LOGOUT_KEYS: readonly SessionKey[] = [
  "accessToken",
  "adminId",
  "avatarUrl",
  "headPic",
  "refreshToken",
];

/** The settings: payment settings behind the gates, password, about, agreements and logout. */
export default class SystemSetting extends Screen<Record<string, never>> {
  state = {};

  /**
   * The first matching refusal wins, so a user with a pending audit and no permission sees only
   * the pending message. With audit 1 and userType "5" neither check applies and the page opens.
   */
  openPaySetting(): void {
    const { store, util } = this.app;
    const gate = auditGate(store.get("audit"));
    if (gate === "uncertified") util.openToast("您还未认证,请先认证", 2000);
    else if (gate === "pending") util.openToast(PENDING_AUDIT_MESSAGE, 2000);
    else if (isProjectAdministrator(store)) util.openToast(NO_PERMISSION_MESSAGE, 2000);
    else void this.app.nav.open("./paySetting/paySetting");
  }

  openModifyPassword(): void {
    void this.app.nav.open("./modifyPassword/modifyPassword");
  }

  openAbout(): void {
    void this.app.nav.open("./about/about");
  }

  /**
   * The openPage value selects the reading mode: with systemSetting the document has no agree
   * button, unlike the login path.
   */
  openUserAgreement(): void {
    void this.app.nav.open("./userAgreement/userAgreement?openPage=systemSetting");
  }

  openPrivacyClause(): void {
    void this.app.nav.open("./privacyClause/privacyClause?openPage=systemSetting");
  }

  async logout(): Promise<void> {
    const answer = await this.app.ui.modal({ content: "确定要退出当前账号？" });
    if (answer !== "confirm") return;
    this.app.kept.forget(); // while `adminId` still says whose rows they are
    for (const key of LOGOUT_KEYS) this.app.store.remove(key);
    await this.app.nav.relaunch("/pages/index/index");
  }
}
