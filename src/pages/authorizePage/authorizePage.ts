import { handedOverRecord } from "../../common/handOver";
import { ownAdminId } from "../../common/roles";
import { Screen } from "../../common/screen";
import { setOpenid } from "../../common/service/accounts";
import { recordOf, textOf } from "../../common/service/read";
import { shopname, wxMiniApiLogin } from "../../common/service/weChat";
import { isSuccess } from "../../common/serviceClient";

export interface AuthorizePageState {
  mask: boolean;
  miniAppid: string;
}

const REFUSED_MESSAGE = "您取消了授权，将不能获取到推送的消息";
const FAILED_MESSAGE = "授权失败，请稍后重试";

/** Binds the account to the user's WeChat identity, so that the service can send WeChat notices. */
export default class AuthorizePage extends Screen<AuthorizePageState> {
  state: AuthorizePageState = { mask: false, miniAppid: "" };

  onLoad(): void {
    void this.loadConfig();
  }

  private async loadConfig(): Promise<void> {
    const answer = await shopname(this.app.service, this.app.config.shopName);
    if (isSuccess(answer))
      this.update({ miniAppid: textOf(recordOf<{ miniAppid: unknown }>(answer.body.data).miniAppid) });
  }

  async authorize(): Promise<void> {
    if (this.state.mask) return;
    this.update({ mask: true });
    // One indicator over the whole binding: the WeChat steps and both requests.
    this.app.ui.showLoading("正在授权");
    const bound = await this.bind();
    this.app.ui.hideLoading();
    if (!bound) {
      this.update({ mask: false });
      return;
    }
    this.app.util.openToast("授权成功");
    this.later(() => {
      this.app.nav.back();
      this.update({ mask: false });
    }, 600);
  }

  /** The steps of the binding in their order; false at the first that fails, its reason said. */
  private async bind(): Promise<boolean> {
    const { device, store, util, service } = this.app;
    const consent = await device.weChat.getUserProfile().catch(() => ({ iv: undefined, rawData: undefined }));
    if (!consent.iv) {
      util.openToast(REFUSED_MESSAGE, 3000);
      return false;
    }
    const profile = handedOverRecord<{ nickName: unknown; avatarUrl: unknown }>(consent.rawData);
    store.set("avatarUrl", textOf(profile.avatarUrl));
    store.set("nameCn", textOf(profile.nickName));
    const login = await device.weChat.login().catch(() => null);
    if (!login?.code) {
      util.openToast(FAILED_MESSAGE);
      return false;
    }
    const code = { code: login.code, miniAppid: this.state.miniAppid };
    const exchange = await this.app.send(() => wxMiniApiLogin(service, code));
    if (!exchange) return false;
    const openid = textOf(recordOf<{ openid: unknown }>(exchange.data).openid);
    if (openid === "") {
      util.openToast(FAILED_MESSAGE);
      return false;
    }
    // The person's own identity: for a project administrator its own id, not the employer's.
    const binding = { openid, adminId: ownAdminId(store) };
    return (await this.app.send(() => setOpenid(service, binding))) !== undefined;
  }
}
