import type { KeyValueBackend, NetworkPort } from "../platform/types";
import { ownAdminId } from "./roles";
import type { SessionStore } from "./sessionStore";

/** Rows kept of one list: enough to read on, small enough for the device's store. */
export const KEPT_ROWS = 100;

/**
 * The last rows each list loaded, kept on the device per account, so that a list whose request gets
 * no answer can show them (under "网络不可用，显示的是上次加载的数据") and reload once the network is back.
 * Only what was read is kept: nothing is queued to be sent later. The account is the one the login
 * learned; while it is unknown nothing is kept or shown.
 */
export class KeptLists {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly store: SessionStore,
    private readonly network: NetworkPort,
  ) {}

  /**
   * Whose rows of which list (`list` names the list with its filters): rows shown under another
   * identity belong to another list or account. Also the key they are kept under.
   */
  identity(list: string): string {
    return `kept/${ownAdminId(this.store)}/${list}`;
  }

  keep(list: string, rows: readonly unknown[]): void {
    if (!this.accountKnown()) return;
    const key = this.identity(list);
    try {
      // listed first, so that sign-out finds every list it has to remove
      const index = this.indexKey();
      const names = this.names();
      if (!names.includes(list)) this.backend.setItem(index, JSON.stringify([...names, list]));
      this.backend.setItem(key, JSON.stringify(rows.slice(0, KEPT_ROWS)));
    } catch {
      // a full store loses this copy only; the list itself is unaffected
    }
  }

  /** The rows kept for the list, or null when none were. */
  kept<T>(list: string): T[] | null {
    if (!this.accountKnown()) return null;
    try {
      const rows = JSON.parse(this.backend.getItem(this.identity(list)) ?? "null") as unknown;
      return Array.isArray(rows) ? (rows as T[]) : null;
    } catch {
      return null;
    }
  }

  /** Sign-out: the account's rows leave the device. */
  forget(): void {
    if (!this.accountKnown()) return;
    try {
      for (const list of this.names()) this.backend.removeItem(this.identity(list));
      this.backend.removeItem(this.indexKey());
    } catch {
      // nothing more can be done about a store that refuses removals
    }
  }

  /** Calls back once, the next time the network is back. */
  whenOnline(reload: () => void): () => void {
    const stop = this.network.onOnline(() => {
      stop();
      reload();
    });
    return stop;
  }

  /** The names of the account's kept lists. */
  private names(): string[] {
    try {
      const names = JSON.parse(this.backend.getItem(this.indexKey()) ?? "[]") as unknown;
      return Array.isArray(names) ? names.filter((name) => typeof name === "string") : [];
    } catch {
      return [];
    }
  }

  /** Until the login or the home screen has read the user record, nothing is kept or shown. */
  private accountKnown(): boolean {
    return ownAdminId(this.store) !== "";
  }

  private indexKey(): string {
    return `kept/${ownAdminId(this.store)}`;
  }
}
