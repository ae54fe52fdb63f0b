import type { KeyValueBackend, NetworkPort } from "../platform/types";
import { ownAdminId } from "./roles";
import type { SessionStore } from "./sessionStore";

/** Rows kept of one list: enough to read on, small enough for the device's store. */
export const KEPT_ROWS = 100;

/**
 * The last rows each list loaded, kept on the device per account, so that a list whose request gets
 * no answer can show them (under "网络不可用，显示的是上次加载的数据") and reload once the network is back.
 * Only what was read is kept: nothing is queued to be sent later.
 */
export class KeptLists {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly store: SessionStore,
    private readonly network: NetworkPort,
  ) {}

  /** Where a list of the signed-in account lives; `list` names the list with its filters. */
  private key(list: string): string {
    return `kept/${ownAdminId(this.store)}/${list}`;
  }

  keep(list: string, rows: readonly unknown[]): void {
    try {
      this.backend.setItem(this.key(list), JSON.stringify(rows.slice(0, KEPT_ROWS)));
    } catch {
      // a full store loses this copy only; the list itself is unaffected
    }
  }

  /** The rows kept for the list, or null when none were. */
  kept<T>(list: string): T[] | null {
    try {
      const rows = JSON.parse(this.backend.getItem(this.key(list)) ?? "null") as unknown;
      return Array.isArray(rows) ? (rows as T[]) : null;
    } catch {
      return null;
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
}
