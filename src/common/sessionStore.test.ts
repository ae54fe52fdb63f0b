/*
 * Runs the session store over an in-memory backend for the round trip of values, then over one
 * whose writes throw.
 */
import { expect, test, vi } from "vitest";
import { MemoryBackend } from "../platform/memoryBackend";
import { SessionStore } from "./sessionStore";

test("values keep their form and missing or broken entries read as empty text", () => {
  const backend = new MemoryBackend();
  const store = new SessionStore(backend);
  // 0 and "" are falsy yet stored, so a truthiness test in `get` would turn this 0 into "".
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
  // Written straight to the backend, past the JSON wrapper of `set`, so parsing throws inside
  // `get`.
  backend.setItem("mobile", "{not json");
  expect(store.get("mobile")).toBe("");
  store.remove("audit");
  expect(store.get("audit")).toBe("");
  // a new store over the same backend reads the same values: they survive a restart
  expect(new SessionStore(backend).get("userType")).toBe("6");
});

test("a backend that refuses writes loses the write, not the app", () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const store = new SessionStore({
    // Reads work and find nothing, so the later `get` gives "" as for a key never written.
    getItem: () => null,
    setItem: () => {
      throw new Error("quota");
    },
    removeItem: () => {
      throw new Error("quota");
    },
  });
  expect(() => store.set("accessToken", "t")).not.toThrow();
  expect(() => store.remove("accessToken")).not.toThrow();
  expect(store.get("accessToken")).toBe("");
  // Compares only the first argument of each warning; the second is the caught error.
  expect(warn.mock.calls.map(([message]) => message)).toEqual([
    "SessionStore: could not write accessToken",
    "SessionStore: could not remove accessToken",
  ]);
});
