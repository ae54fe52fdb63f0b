import { MemoryBackend } from "../memoryBackend";
import type { KeyValueBackend } from "../types";

/**
 * localStorage, or memory when the browser refuses storage (some private modes). A store that is
 * only full still holds the session: it stays, and the session store keeps what it refuses in memory.
 */
export function browserStorage(): KeyValueBackend {
  try {
    const storage = window.localStorage;
    if (storage.length > 0) return storage;
    const probe = "__morvane_probe__";
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    console.warn("localStorage unavailable: the session lasts until the page closes");
    return new MemoryBackend();
  }
}
