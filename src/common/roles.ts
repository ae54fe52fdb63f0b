import type { AdminRecord } from "./service/accounts";
import type { SessionStore, StoredValue } from "./sessionStore";

/** Role "6": a project administrator, who acts on the account of the employer who appointed them. */
export const isProjectAdministrator = (store: SessionStore) => store.getText("userType") === "6";

/**
 * The signed-in person's own id. For a project administrator `adminId` holds the employer's id,
 * so whatever belongs to the person (notices, WeChat binding, login password, head picture) goes
 * by `projectAdminId`.
 */
export function ownAdminId(store: SessionStore): string {
  return store.getText(isProjectAdministrator(store) ? "projectAdminId" : "adminId");
}

/** The employer whose projects and orders the user works on: a project administrator's boss, else the user. */
export function employerId(store: SessionStore): string | number {
  const id = store.get(isProjectAdministrator(store) ? "bossId" : "adminId");
  return typeof id === "number" ? id : String(id ?? "");
}

/**
 * Stores the ids of the user record just loaded. An administrator acts on the employer's account:
 * every request that names `adminId` names the boss, and counts as certified.
 */
function storeAccountIds(store: SessionStore, user: { adminId?: StoredValue; bossId?: StoredValue }): void {
  const own = user.adminId ?? "";
  store.set("adminId", own);
  if (!isProjectAdministrator(store)) return;
  store.set("audit", 1);
  store.set("bossId", user.bossId ?? "");
  store.set("adminId", user.bossId ?? "");
  store.set("projectAdminId", own);
}

/** The identity keys of the user record, as the home screen and the login store them. */
export function storeUser(store: SessionStore, user: Partial<AdminRecord>): void {
  store.set("userName", user.userName ?? "");
  store.set("mobile", user.mobile ?? "");
  store.set("audit", user.audit ?? "");
  store.set("nameCn", user.nameCn ?? "");
  store.set("authenticationInfo", JSON.stringify(user.vkUsersAuthentication ?? null));
  storeAccountIds(store, user);
  if (user.headPic) store.set("headPic", user.headPic);
}
