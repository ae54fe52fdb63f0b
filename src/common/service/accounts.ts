import type { ServiceClient } from "../serviceClient";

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
