import { storeHandOver } from "./handOver";
import type { AdminRecord } from "./service/accounts";
import { recordOf, textOf } from "./service/read";
import type { SessionStore, StoredValue } from "./sessionStore";

/** The two roles of a login: an employer, and a project administrator who acts for the employer who appointed them. */
export const EMPLOYER_ROLE = 5 as const;
export const PROJECT_ADMINISTRATOR_ROLE = 6 as const;
export type RoleId = typeof EMPLOYER_ROLE | typeof PROJECT_ADMINISTRATOR_ROLE;

/** The login's role is kept as `userType`, as text. */
export const isProjectAdministrator = (store: SessionStore) =>
  store.getText("userType") === String(PROJECT_ADMINISTRATOR_ROLE);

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
 * every request that names `adminId` names the boss.
 */
function storeAccountIds(store: SessionStore, user: { adminId?: StoredValue; bossId?: StoredValue }): void {
  const own = user.adminId ?? "";
  store.set("adminId", own);
  if (!isProjectAdministrator(store)) return;
  store.set("bossId", user.bossId ?? "");
  store.set("adminId", user.bossId ?? "");
  store.set("projectAdminId", own);
}

/** The one writer of the user record: the identity keys the home screen and the login store. */
export function storeUser(store: SessionStore, user: Partial<AdminRecord>): void {
  store.set("userName", user.userName ?? "");
  store.set("mobile", user.mobile ?? "");
  storeAccountIds(store, user);
  storeCertification(store, user);
}

/**
 * The part of the user record the my tab stores on its own load: the certification state (a project
 * administrator always counts as certified), its record and type, the name and a head picture.
 */
export function storeCertification(store: SessionStore, user: Partial<AdminRecord>): void {
  store.set("audit", isProjectAdministrator(store) ? 1 : (user.audit ?? ""));
  store.set("nameCn", user.nameCn ?? "");
  storeHandOver(store, "authenticationInfo", user.vkUsersAuthentication);
  store.set("authUserType", textOf(recordOf<{ type: unknown }>(user.vkUsersAuthentication).type));
  if (textOf(user.headPic) !== "") store.set("headPic", textOf(user.headPic));
}
