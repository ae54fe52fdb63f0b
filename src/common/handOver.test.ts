/*
 * Follows handed-over values through a real `SessionStore` on a memory backend, from writing to
 * reading back.
 */
import { expect, test } from "vitest";
import { MemoryBackend } from "../platform/memoryBackend";
import { handedOverList, handedOverRecord, storedRecord, storeHandOver } from "./handOver";
import { SessionStore } from "./sessionStore";

test("what one screen stores, the next reads back from the same key", () => {
  const backend = new MemoryBackend();
  const store = new SessionStore(backend);
  const trips = [{ id: 1, carNo: "桂A12345" }, { id: 2 }];
  storeHandOver(store, "transportListStr", trips);
  storeHandOver(store, "transactionRecordsStr", { id: 7, money: 0, RESUME: "" });
  storeHandOver(store, "authenticationInfo", undefined);
  // The text is JSON twice over: the hand-over serialises the list, then the store wraps that
  // string in a `data` object.
  expect(backend.entries.get("transportListStr")).toBe(JSON.stringify({ data: JSON.stringify(trips) }));
  expect(handedOverList(store.getText("transportListStr"))).toEqual(trips);
  // Zero and the empty string must survive the trip, since only a missing value is replaced by
  // null.
  expect(handedOverRecord(store.getText("transactionRecordsStr"))).toEqual({ id: 7, money: 0, RESUME: "" });
  // nothing handed over is stored as "null" and read as no record
  expect(store.get("authenticationInfo")).toBe("null");
  expect(storedRecord(store, "authenticationInfo")).toBeUndefined();
});
