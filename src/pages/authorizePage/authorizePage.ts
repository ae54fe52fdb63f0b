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
    const { ui, device, store } = this.app;
    this.update({ mask: true });
    ui.showLoading("正在授权");
    const consent = await device.weChat.getUserProfile().catch(() => ({ iv: undefined, rawData: undefined }));
    if (!consent.iv) {
      this.end(REFUSED_MESSAGE, 3000);
      return;
    }
    const profile = handedOverRecord<{ nickName: unknown; avatarUrl: unknown }>(consent.rawData);
    store.set("avatarUrl", textOf(profile.avatarUrl));
    store.set("nameCn", textOf(profile.nickName));
    const login = await device.weChat.login().catch(() => null);
    if (!login?.code) {
      this.end(FAILED_MESSAGE);
      return;
    }
    const exchange = await wxMiniApiLogin(this.app.service, {
      code: login.code,
      miniAppid: this.state.miniAppid,
    });
    const openid = textOf(recordOf<{ openid: unknown }>(exchange.body.data).openid);
    if (!isSuccess(exchange) || openid === "") {
      ui.hideLoading();
      this.update({ mask: false });
      if (isSuccess(exchange)) this.app.util.openToast(FAILED_MESSAGE);
      else this.app.util.handelRequestResult(exchange);
      return;
    }
    // The person's own identity: for a project administrator its own id, not the employer's.
    const binding = { openid, adminId: ownAdminId(store) };
    const bound = await this.app.send(() => setOpenid(this.app.service, binding));
    ui.hideLoading();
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

  private end(message: string, durationMs?: number): void {
    this.app.ui.hideLoading();
    this.app.util.openToast(message, durationMs);
    this.update({ mask: false });
  }
}
