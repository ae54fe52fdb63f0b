import { listOf, recordIn, recordOf } from "./service/read";
import type { SessionStore } from "./sessionStore";

/** The store keys that hold a record or list as JSON text for the screens that read it. */
export type HandOverKey =
  "orderTakingListStr" | "transportListStr" | "transactionRecordsStr" | "authenticationInfo";

/** The one writer of data handed between screens: the JSON text `readHandOver` reads back. */
export const handOverText = (value: unknown): string => JSON.stringify(value ?? null);

/** Leaves `value` under `key` for the screen about to open (or any later reader of the key). */
export function storeHandOver(store: SessionStore, key: HandOverKey, value: unknown): void {
  store.set(key, handOverText(value));
}

/**
 * The one reader of data handed between screens as JSON text: a store key written just before the
 * next screen opens, or a picker's answer. Missing or broken text is nothing, never an error.
 */
export function readHandOver(text: unknown): unknown {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A handed-over record; anything else is an empty one. */
export const handedOverRecord = <T extends object>(text: unknown): Partial<T> =>
  recordOf<T>(readHandOver(text));

/** A handed-over list of records; anything else is an empty list, and entries that are no record go. */
export const handedOverList = <T extends object>(text: unknown): T[] =>
  listOf<T>(readHandOver(text)).filter((entry) => entry !== null && typeof entry === "object");

/** The record stored under `key`, or undefined when none (or no record) is stored. */
export const storedRecord = <T extends object>(store: SessionStore, key: HandOverKey) =>
  recordIn<Partial<T>>(readHandOver(store.getText(key)));
