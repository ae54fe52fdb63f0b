import { checkForm } from "../../common/checks";
import type { CountdownState } from "../../common/countdown";
import {
  EMPLOYER_ROLE,
  ownAdminId,
  PROJECT_ADMINISTRATOR_ROLE,
  type RoleId,
  storeUser,
} from "../../common/roles";
import { Screen } from "../../common/screen";
import { getAdminAndAuthentication, userRecordIn } from "../../common/service/accounts";
import { getSmsToken, getToken, storeTokens } from "../../common/service/auth";
import { configValue, ptConfigList } from "../../common/service/config";
import { isSuccess } from "../../common/serviceClient";
import type { SessionKey } from "../../common/sessionStore";
import { sendSmsCode } from "../../common/smsCode";

/** The ids that name the account; removed while the account that signed in is unknown. */
const ACCOUNT_KEYS: readonly SessionKey[] = ["adminId", "bossId", "projectAdminId"];

const ROLE_MESSAGE = "请选择【雇主】或者【项目管理员】身份进行登录";

export interface LoginState extends CountdownState {
  accountLogin: boolean;
  /**
   * Class names of the two mode buttons, "active" or empty. They are set together with
   * accountLogin, so one button is marked at a time.
   */
  accountLoginStyle: string;
  messageLoginStyle: string;
  username: string;
  password: string;
  mobile: string;
  smsCode: string;
  roleList: readonly { roleName: string }[];
  /** Index of the chosen role; none until the user picks one. */
  current: number | undefined;
  /** A login is on its way or has just succeeded: further taps send nothing. */
  submitting: boolean;
}

export type LoginField = "username" | "password" | "mobile" | "smsCode";

/** Signs in with account and password or with an SMS code, for one of the two roles. */
export default class Login extends Screen<LoginState> {
  state: LoginState = {
    accountLogin: true,
    accountLoginStyle: "active",
    messageLoginStyle: "",
    username: "",
    password: "",
    mobile: "",
    smsCode: "",
    codeState: true,
    countdown: "",
    roleList: [{ roleName: "雇主" }, { roleName: "项目管理员" }],
    current: undefined,
    submitting: false,
  };

  onLoad(): void {
    void this.loadConfig();
  }

  private async loadConfig(): Promise<void> {
    const body = await this.app.send(() => ptConfigList(this.app.service, "none"));
    // No body means the call failed; showTime then keeps its earlier value, just as it does when
    // the list has no show_time entry.
    if (!body) return;
    const showTime = configValue(body.data, "show_time");
    if (showTime !== undefined) this.app.store.set("showTime", showTime);
  }

  selectAccountLogin(): void {
    this.update({ accountLogin: true, accountLoginStyle: "active", messageLoginStyle: "" });
  }

  selectMessageLogin(): void {
    this.update({ accountLogin: false, accountLoginStyle: "", messageLoginStyle: "active" });
  }

  input(field: LoginField, value: string): void {
    this.update({ [field]: value });
  }

  radioChange(roleName: string): void {
    // An unknown name gives -1, which login() treats like no choice.
    this.update({ current: this.state.roleList.findIndex((role) => role.roleName === roleName) });
  }

  sendCode(): void {
    sendSmsCode(this.app, this.state.mobile, "请输入电话号码", this.every, (countdown) =>
      this.update(countdown),
    );
  }

  login(): void {
    if (this.state.submitting) return;
    const { accountLogin, username, password, mobile, smsCode, current } = this.state;
    const fieldChecks = accountLogin
      ? ([
          [username === "", "请输入账号"],
          [password === "", "请输入密码"],
        ] as const)
      : ([
          [mobile === "", "请输入电话号码"],
          [smsCode === "", "请输入验证码"],
        ] as const);
    const roleChosen = current === 0 || current === 1;
    if (!checkForm(this.app.util, [...fieldChecks, [!roleChosen, ROLE_MESSAGE, 2000]])) return;
    // whose screens lie below, read before the role changes what `ownAdminId` reads
    const previousAccount = ownAdminId(this.app.store);
    const roleId: RoleId = current === 0 ? EMPLOYER_ROLE : PROJECT_ADMINISTRATOR_ROLE;
    this.app.store.set("userType", String(roleId));
    void this.submit(
      () =>
        accountLogin
          ? getToken(this.app.service, { username, password, roleId })
          : getSmsToken(this.app.service, { username: mobile, smsCode, roleId }),
      previousAccount,
    );
  }

  private async submit(send: () => ReturnType<typeof getToken>, previousAccount: string): Promise<void> {
    this.update({ submitting: true });
    const body = await this.app.send(send, "登录中", this.app.util.showMsg);
    if (!body) {
      this.update({ submitting: false });
      return;
    }
    // Stored at once: a back press during the pause must not lose a login that "登录成功" announced.
    storeTokens(this.app.store, body);
    const account = await this.learnAccount();
    if (!this.app.nav.pages().some((entry) => entry.screen === this)) return; // closed meanwhile
    this.app.util.openToast("登录成功");
    // The screens below show another account's data: the new one starts afresh at the home screen.
    const sameAccount = previousAccount === "" || account === previousAccount;
    this.later(
      () => (sameAccount ? this.app.nav.back() : void this.app.nav.relaunch("/pages/index/index")),
      600,
    );
  }

  /**
   * Who signed in, before any screen keeps or shows rows of theirs (the token answer does not say).
   * A failed read leaves the account unknown until the home screen reads it: "".
   */
  private async learnAccount(): Promise<string> {
    const { service, store, ui } = this.app;
    ui.showLoading("登录中");
    const answer = await getAdminAndAuthentication(service);
    ui.hideLoading();
    const user = isSuccess(answer) ? userRecordIn(answer.body.data) : undefined;
    if (!user) {
      for (const key of ACCOUNT_KEYS) store.remove(key);
      return "";
    }
    storeUser(store, user);
    return ownAdminId(store);
  }

  register(): void {
    void this.app.nav.open("/pages/my/systemSetting/userAgreement/userAgreement?openPage=login");
  }

  forgetPassword(): void {
    // Relative to this screen's folder, unlike the absolute path in register().
    void this.app.nav.open("../forgetPassword/forgetPassword");
  }
}
