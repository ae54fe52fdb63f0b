/*
 * Runs `SessionStore` against an in-memory backend, then against backends whose writes throw.
 * Values go in through the store or straight into the backend, and come back through the same
 * store or a second one built over the same backend. That second store starts with no held values,
 * so it shows what a restart would find.
 */
import { expect, test, vi } from "vitest";
import { MemoryBackend } from "../platform/memoryBackend";
import { SessionStore } from "./sessionStore";

test("values keep their form and missing or broken entries read as empty text", () => {
  const backend = new MemoryBackend();
  const store = new SessionStore(backend);
  // Zero must survive as a number: only null and undefined are turned into "".
  store.set("audit", 0);
  store.set("userType", "6");
  store.set("headPic", "");
  store.set("authenticationInfo", { type: 1 });
  expect(store.get("audit")).toBe(0);
  expect(store.get("userType")).toBe("6");
  expect(store.get("headPic")).toBe("");
  expect(store.get("authenticationInfo")).toEqual({ type: 1 });
  expect(store.getText("audit")).toBe("0");
  expect(store.get("bossId")).toBe("");
  // Written past the store, so the raw text lacks the JSON envelope and parsing throws inside
  // `get`.
  backend.setItem("mobile", "{not json");
  expect(store.get("mobile")).toBe("");
  store.remove("audit");
  expect(store.get("audit")).toBe("");
  // a new store over the same backend reads the same values: they survive a restart
  expect(new SessionStore(backend).get("userType")).toBe("6");
});

test("a full backend: values are held for the run, the old value cannot come back, and it is told once", () => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const backend = new MemoryBackend();
  backend.setItem("accessToken", JSON.stringify({ data: "old-account" }));
  let full = true;
  // Bound before the override below; calling `backend.setItem` from inside it would recurse.
  const realSet = backend.setItem.bind(backend);
  backend.setItem = (key, value) => {
    if (full) throw new DOMException("full", "QuotaExceededError");
    realSet(key, value);
  };
  const onFull = vi.fn();
  const store = new SessionStore(backend, onFull);
  expect(() => store.set("accessToken", "new-account")).not.toThrow();
  store.set("expiresIn", 1766470000);
  expect([store.get("accessToken"), store.get("expiresIn")]).toEqual(["new-account", 1766470000]);
  // Two writes were refused, yet the callback ran only for the first.
  expect(onFull).toHaveBeenCalledTimes(1);
  // a restart signs out rather than bring back the account that was replaced
  expect(new SessionStore(backend).get("accessToken")).toBe("");
  store.remove("expiresIn");
  expect(store.get("expiresIn")).toBe("");
  full = false; // space was freed: the next write is kept again
  // A successful write also drops the held copy, which would otherwise keep hiding the backend's
  // value.
  store.set("accessToken", "kept");
  expect(new SessionStore(backend).get("accessToken")).toBe("kept");
});

test("a backend that refuses everything loses nothing the run needs and never throws", () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const store = new SessionStore({
    // Always answers an old value, so the reads below pass only if held entries, including a
    // refused removal, are consulted first.
    getItem: () => JSON.stringify({ data: "stale" }),
    setItem: () => {
      throw new Error("quota");
    },
    removeItem: () => {
      throw new Error("quota");
    },
  });
  expect(() => store.set("accessToken", "t")).not.toThrow();
  expect(store.get("accessToken")).toBe("t");
  expect(() => store.remove("accessToken")).not.toThrow();
  expect(store.get("accessToken")).toBe("");
  // The failed `set` warns twice, for the write and for clearing the old value; `remove` adds the
  // third.
  expect(warn.mock.calls.map(([message]) => message)).toEqual([
    "SessionStore: could not write accessToken",
    "SessionStore: could not remove accessToken",
    "SessionStore: could not remove accessToken",
  ]);
});
