import { listOf, recordOf } from "./service/read";
import type { SessionKey, SessionStore } from "./sessionStore";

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
export function storedRecord<T extends object>(store: SessionStore, key: SessionKey): Partial<T> | undefined {
  const value = readHandOver(store.getText(key));
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Partial<T>)
    : undefined;
}
