import { type CountdownState, startCountdown } from "../../common/countdown";
import type { ConfigEntry, TokenFields } from "../../common/records";
import { Screen } from "../../common/screen";
import { isSuccess, servicePath } from "../../common/serviceClient";
import { storeTokens } from "../../common/sessionStore";

export const ROLE_MESSAGE = "请选择【雇主】或者【项目管理员】身份进行登录";

export interface LoginState extends CountdownState {
  accountLogin: boolean;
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
    const answer = await this.app.service.request<ConfigEntry[]>(
      "GET",
      "/ptConfig/ptConfigList",
      null,
      "none",
    );
    if (!isSuccess(answer)) {
      this.app.util.handelRequestResult(answer);
      return;
    }
    for (const entry of answer.body.data ?? []) {
      if (entry?.name === "show_time") this.app.store.set("showTime", entry.value ?? "");
    }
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
    this.update({ current: this.state.roleList.findIndex((role) => role.roleName === roleName) });
  }

  sendCode(): void {
    const { mobile } = this.state;
    if (mobile === "") {
      this.app.util.openToast("请输入电话号码");
      return;
    }
    const valid = this.app.util.checkPhone(mobile);
    if (valid !== "1") {
      this.app.util.openToast(valid);
      return;
    }
    startCountdown(this.every, (countdown) => this.update(countdown));
    void this.requestCode(mobile);
  }

  private async requestCode(mobile: string): Promise<void> {
    const path = servicePath`/vkSendSms/getSmsVerificationCode/${mobile}`;
    const answer = await this.app.service.request("GET", path, null, "none");
    if (!isSuccess(answer)) this.app.util.openToast(answer.body.msg ?? "", 2000);
  }

  login(): void {
    if (this.state.submitting) return;
    const { accountLogin, username, password, mobile, smsCode, current } = this.state;
    const checks: [boolean, string][] = accountLogin
      ? [
          [username === "", "请输入账号"],
          [password === "", "请输入密码"],
        ]
      : [
          [mobile === "", "请输入电话号码"],
          [smsCode === "", "请输入验证码"],
        ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      this.app.util.openToast(failed[1]);
      return;
    }
    if (current !== 0 && current !== 1) {
      this.app.util.openToast(ROLE_MESSAGE, 2000);
      return;
    }
    const roleId = current === 0 ? 5 : 6;
    this.app.store.set("userType", String(roleId));
    const [path, params] = accountLogin
      ? ["/getToken", { username, password, roleId }]
      : ["/getSmsToken", { username: mobile, smsCode, roleId }];
    void this.submit(path, params);
  }

  private async submit(path: string, params: Record<string, string | number>): Promise<void> {
    this.update({ submitting: true });
    this.app.ui.showLoading("登录中");
    const answer = await this.app.service.request<never>("POST", path, params, "none");
    this.app.ui.hideLoading();
    if (!isSuccess(answer)) {
      this.update({ submitting: false });
      this.app.util.openToast(answer.body.msg ?? "", 2000);
      return;
    }
    this.app.util.openToast("登录成功");
    const tokens = answer.body as TokenFields;
    this.later(() => {
      storeTokens(this.app.store, tokens);
      this.app.nav.back();
    }, 600);
  }

  register(): void {
    void this.app.nav.open("/pages/my/systemSetting/userAgreement/userAgreement?openPage=login");
  }

  forgetPassword(): void {
    void this.app.nav.open("../forgetPassword/forgetPassword");
  }
}
