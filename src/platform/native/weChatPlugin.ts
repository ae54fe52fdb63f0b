import { registerPlugin, WebPlugin } from "@capacitor/core";
import type { WeChatProfileAnswer } from "../types";

/**
 * Our own WeChat plugin: the native halves wrap WeChat's SDK (see native-plugins/wechat in the
 * repository); a shell built without them answers with the stand-in below.
 */
export interface MorvaneWeChatPlugin {
  /** The profile with the user's consent; without `iv` when the user refused. */
  getUserProfile(): Promise<WeChatProfileAnswer>;
  /** A one-time login code; rejects when WeChat login fails. */
  login(): Promise<{ code: string }>;
}

class WeChatUnavailable extends WebPlugin implements MorvaneWeChatPlugin {
  async getUserProfile(): Promise<WeChatProfileAnswer> {
    throw this.unavailable("WeChat is not available in this build");
  }
  async login(): Promise<{ code: string }> {
    throw this.unavailable("WeChat is not available in this build");
  }
}

const standIn = () => new WeChatUnavailable();

export const MorvaneWeChat = registerPlugin<MorvaneWeChatPlugin>("MorvaneWeChat", {
  web: standIn,
  android: standIn,
  ios: standIn,
});
