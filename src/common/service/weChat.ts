import type { ServiceClient } from "../serviceClient";

/** The WeChat application configured on the service for an app name. */
export const shopname = (service: ServiceClient, shopName: string) =>
  service.request<{ miniAppid?: string | null }>("GET", "/vkWxConfig/shopname", { shopName }, "bearer");

/** Exchanges a WeChat login code for the user's openid. */
export const wxMiniApiLogin = (service: ServiceClient, params: { code: string; miniAppid: string }) =>
  service.request<{ openid?: string | null }>("POST", "/vkWxMiniApi/login", params, "bearer");
