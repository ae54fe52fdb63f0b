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

/** A text or number as text; anything else as "". */
export function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
