import type { SessionStore } from "./sessionStore";

/**
 * The signed-in account's own id. For a project administrator `adminId` holds the employer's id,
 * so whatever belongs to the person (notices, WeChat binding, login password, head picture) goes
 * by `projectAdminId`.
 */
export function ownAdminId(store: SessionStore): string {
  return store.getText(store.getText("userType") === "6" ? "projectAdminId" : "adminId");
}
