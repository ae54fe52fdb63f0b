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
 * unreadable entry reads as "". A value the backend refuses (full storage, private mode) is held in
 * memory for the rest of the run, so a login still works, and `onFull` is called the first time.
 */
export class SessionStore {
  /** Values the backend refused, by key; null for a removal it refused. Read before the backend. */
  private readonly unsaved = new Map<SessionKey, string | null>();
  private fullTold = false;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly onFull: () => void = () => undefined,
  ) {}

  get(key: SessionKey): StoredValue {
    try {
      const raw = this.unsaved.has(key) ? this.unsaved.get(key) : this.backend.getItem(key);
      if (raw === null || raw === undefined) return "";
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
    const raw = JSON.stringify({ data: value ?? "" });
    try {
      this.backend.setItem(key, raw);
      this.unsaved.delete(key);
    } catch (error) {
      console.warn(`SessionStore: could not write ${key}`, error);
      this.unsaved.set(key, raw);
      // the older value must not come back at the next start (another account's token, say)
      this.removeFromBackend(key);
      this.tellFull();
    }
  }

  remove(key: SessionKey): void {
    this.unsaved.delete(key);
    if (!this.removeFromBackend(key)) this.unsaved.set(key, null);
  }

  private removeFromBackend(key: SessionKey): boolean {
    try {
      this.backend.removeItem(key);
      return true;
    } catch (error) {
      console.warn(`SessionStore: could not remove ${key}`, error);
      return false;
    }
  }

  private tellFull(): void {
    if (this.fullTold) return;
    this.fullTold = true;
    this.onFull();
  }
}
