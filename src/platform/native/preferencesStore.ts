import type { KeyValueBackend } from "../types";
import type { NativePlugins } from "./plugins";

/** Where the Preferences plugin keeps its values when it runs on its web implementation. */
const PREFERENCES_PREFIX = "CapacitorStorage.";

/**
 * The app reads its store synchronously, Preferences answers asynchronously: every value is read
 * into memory before the app starts, and writes go to both. Keys that a web build left in the
 * WebView's localStorage move over once, so an update keeps the session.
 */
export async function openPreferencesStore(
  preferences: NativePlugins["preferences"],
  webStorage: Storage | null,
): Promise<KeyValueBackend> {
  const values = new Map<string, string>();
  const { keys } = await preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  const persist = (write: Promise<void>) =>
    write.catch((error: unknown) => console.warn("a stored value could not be written", error));

  for (const key of webStorageKeys(webStorage)) {
    const value = webStorage?.getItem(key);
    if (value != null && !values.has(key)) {
      values.set(key, value);
      await persist(preferences.set({ key, value }));
    }
    webStorage?.removeItem(key);
  }

  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
      void persist(preferences.set({ key, value }));
    },
    removeItem: (key) => {
      values.delete(key);
      void persist(preferences.remove({ key }));
    },
  };
}

function webStorageKeys(webStorage: Storage | null): string[] {
  if (!webStorage) return [];
  const keys: string[] = [];
  for (let index = 0; index < webStorage.length; index++) {
    const key = webStorage.key(index);
    if (key !== null && !key.startsWith(PREFERENCES_PREFIX)) keys.push(key);
  }
  return keys;
}
