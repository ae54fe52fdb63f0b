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

/** Changes fields of an account: the push registration id, or `audit` 2 once certification is sent. */
export const updateAdmin = (
  service: ServiceClient,
  params: { adminId: number | string; registrationid?: string; audit?: 2 },
) => service.request("PUT", "/ptAdmin", params, "bearer");
