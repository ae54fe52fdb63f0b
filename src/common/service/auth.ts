/*
 * Obtains login tokens by password, by SMS code or from a refresh token, and writes them to the
 * session store. The requests store nothing themselves, so the caller has to pass their answer to
 * `storeTokens`.
 */
import type { RoleId } from "../roles";
import type { ServiceClient } from "../serviceClient";
import type { SessionStore } from "../sessionStore";

/** The token calls answer with these beside `result`. */
export interface TokenFields {
  accessToken: string;
  expiresIn: number | string;
  refreshToken: string;
}

export const getToken = (
  service: ServiceClient,
  params: { username: string; password: string; roleId: RoleId },
) => service.request<never, TokenFields>("POST", "/getToken", params, "none");

export const getSmsToken = (
  service: ServiceClient,
  params: { username: string; smsCode: string; roleId: RoleId },
) => service.request<never, TokenFields>("POST", "/getSmsToken", params, "none");

/**
 * The refresh token travels in the body with header kind "none", so renewal does not lean on the
 * access token being replaced.
 */
export const getRefreshToken = (service: ServiceClient, refreshToken: string) =>
  service.request<never, TokenFields>("POST", "/getRefreshToken", { refreshToken }, "none");

/** Login and refresh store the token answer alike; a missing field is stored as "". */
export function storeTokens(store: SessionStore, tokens: Partial<TokenFields>): void {
  store.set("accessToken", tokens.accessToken ?? "");
  // `??` replaces only null and undefined, so an `expiresIn` of 0 is stored as 0.
  store.set("expiresIn", tokens.expiresIn ?? "");
  store.set("refreshToken", tokens.refreshToken ?? "");
}
