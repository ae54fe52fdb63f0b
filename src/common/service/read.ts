/**
 * Defensive readers for answers: the service may leave a field out or send it in another form, and a
 * screen must not break on that.
 */

/** The value when it is a list, otherwise an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The value when it is a record, otherwise an empty one. */
export function recordOf<T extends object>(value: unknown): Partial<T> {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Partial<T>) : {};
}

/** The value when it is a record (an object that is no list), otherwise nothing: a record that must come. */
export function recordIn<T extends object>(data: unknown): T | undefined {
  return data !== null && typeof data === "object" && !Array.isArray(data) ? (data as T) : undefined;
}

/** The value when it is a list, otherwise nothing: a list that must come. */
export function listIn<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/** A text or number as text; anything else as "". */
export function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
