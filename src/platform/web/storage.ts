import { MemoryBackend } from "../memoryBackend";
import type { KeyValueBackend } from "../types";

/** localStorage, or memory when the browser refuses storage (some private modes). */
export function browserStorage(): KeyValueBackend {
  try {
    const probe = "__morvane_probe__";
    window.localStorage.setItem(probe, probe);
    window.localStorage.removeItem(probe);
    return window.localStorage;
  } catch {
    console.warn("localStorage unavailable: the session lasts until the page closes");
    return new MemoryBackend();
  }
}
