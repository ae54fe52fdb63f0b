import type { EMPLOYER_ROLE } from "../roles";
import type { LocalFile, ServiceClient } from "../serviceClient";
import { recordIn, textOf } from "./read";

/** The signed-in account with its certification record. */
export interface AdminRecord {
  adminId?: number | string | null;
  userName?: string | null;
  mobile?: string | null;
  audit?: number | string | null;
  nameCn?: string | null;
  headPic?: string | null;
  bossId?: number | string | null;
  vkUsersAuthentication?: Record<string, unknown> | null;
}

/** The user record of an answer: one that names its account; anything else is no record. */
export function userRecordIn(data: unknown): AdminRecord | undefined {
  const user = recordIn<AdminRecord>(data);
  return user && textOf(user.adminId) !== "" ? user : undefined;
}

export const getAdminAndAuthentication = (service: ServiceClient) =>
  service.request<AdminRecord>("GET", "/ptAdmin/getAdminAndAuthentication", null, "bearer");

/**
 * Changes fields of an account: the push registration id, the full name from a certification, or
 * `audit` 2 once certification is sent.
 */
export const updateAdmin = (
  service: ServiceClient,
  params: { adminId: number | string; registrationid?: string; nameCn?: string; audit?: 2 },
) => service.request("PUT", "/ptAdmin", params, "bearer");

// Payment password management.

/** A new payment password: exactly six characters, each a digit. */
export const isSixDigits = (text: string) => /^\d{6}$/.test(text);

export const setPayPassword = (
  service: ServiceClient,
  params: { adminId: number | string; payPassword: string },
) => service.request("PUT", "/ptAdmin/setPayPassword", params, "bearer");

export const reSetPayPassword = (
  service: ServiceClient,
  params: { adminId: number | string; oldPassword: string; payPassword: string },
) => service.request("PUT", "/ptAdmin/reSetPayPassword", params, "bearer");

export const forgetPayPassword = (
  service: ServiceClient,
  params: { userName: string; adminId: number | string; smsCode: string; payPassword: string },
) => service.request("PUT", "/ptAdmin/forgetPayPassword", params, "bearer");
// ---- Registration, login password, payment-password check, head picture, WeChat binding ----

/** An employer account from a mobile number proved by an SMS code; asked without a token. */
export const smsRegister = (
  service: ServiceClient,
  model: {
    userName: string;
    mobile: string;
    password: string;
    smsCode: string;
    roleId: typeof EMPLOYER_ROLE;
    nameCn: string;
  },
) => service.request("POST", "/ptAdmin/smsRegister", model, "none");

/** A new login password for a mobile number proved by an SMS code; asked without a token. */
export const forgetPass = (
  service: ServiceClient,
  params: { userName: string; smsCode: string; password: string },
) => service.request("PUT", "/ptAdmin/forgetPass", params, "none");

/** Changes the login password of the signed-in account. */
export const rpw = (
  service: ServiceClient,
  params: { adminId: string; oldPassword: string; password: string },
) => service.request("PUT", "/ptAdmin/rpw", params, "bearer");

/** Checks the six-digit payment password; only `result` is read. */
export const checkPayPassword = (service: ServiceClient, params: { adminId: string; payPassword: string }) =>
  service.request("PUT", "/ptAdmin/checkPayPassword", params, "bearer");

/** Uploads the head picture; `data` is the stored picture's address. */
export const uploadHeadPic = (service: ServiceClient, file: LocalFile, adminId: string) =>
  service.upload<string>("/ptAdmin/headPic", file, "bearer", { adminId });

/** Binds the WeChat openid to the account. */
export const setOpenid = (service: ServiceClient, params: { openid: string; adminId: string }) =>
  service.request("PUT", "/ptAdmin/setopenid", params, "bearer");
