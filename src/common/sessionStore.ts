import type { KeyValueBackend } from "../platform/types";

/** Every key the app keeps on the device. */
export type SessionKey =
  | "accessToken"
  | "refreshToken"
  | "expiresIn"
  | "userType"
  | "adminId"
  | "bossId"
  | "projectAdminId"
  | "audit"
  | "authenticationInfo"
  | "authUserType"
  | "userName"
  | "mobile"
  | "nameCn"
  | "headPic"
  | "avatarUrl"
  | "showTime"
  | "versionUpdate"
  | "versionCode"
  | "versionStr"
  | "versionRemark"
  | "forceUpdate"
  | "versionDownloadUrl"
  | "walletId"
  | "walletMoney"
  | "walletBankName"
  | "walletBankNumber"
  | "idCardName"
  | "idCardNo"
  | "bankName"
  | "bankNo"
  | "projectID"
  | "orderStatus"
  | "orderTakingListStr"
  | "transportListStr"
  | "transactionRecordsStr"
  | "actionKeys";

export type StoredValue = string | number | boolean | null | object;

/**
 * Synchronous persistent store. Each value is kept as JSON `{ "data": value }` so that numbers,
 * booleans and empty texts come back in the form they were stored in. It never throws: a missing or
 * unreadable entry reads as "", and a backend that refuses a write (quota, private mode) loses only
 * that write.
 */
export class SessionStore {
  constructor(private readonly backend: KeyValueBackend) {}

  get(key: SessionKey): StoredValue {
    try {
      const raw = this.backend.getItem(key);
      if (raw === null) return "";
      const parsed = JSON.parse(raw) as { data?: StoredValue };
      return parsed && typeof parsed === "object" && "data" in parsed ? (parsed.data ?? "") : "";
    } catch {
      return "";
    }
  }

  /** The value as text: "" when missing, numbers in their decimal form. */
  getText(key: SessionKey): string {
    const value = this.get(key);
    return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value ?? "");
  }

  set(key: SessionKey, value: StoredValue): void {
    try {
      this.backend.setItem(key, JSON.stringify({ data: value ?? "" }));
    } catch (error) {
      console.warn(`SessionStore: could not write ${key}`, error);
    }
  }

  remove(key: SessionKey): void {
    try {
      this.backend.removeItem(key);
    } catch (error) {
      console.warn(`SessionStore: could not remove ${key}`, error);
    }
  }
}
