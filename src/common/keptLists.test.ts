/*
 * Runs KeptLists inside a test app: `t` is rebuilt before each test, the session store decides
 * whose rows are meant, and `keptKeys` reads what really lies in the device storage.
 */
import { beforeEach, expect, test } from "vitest";
import { createTestApp, type TestApp } from "../testing/testApp";

let t: TestApp;
const keptKeys = () => [...t.storage.entries.keys()].filter((key) => key.startsWith("kept/")).sort();

beforeEach(() => {
  t = createTestApp();
});

test("rows are kept per account, and nothing is kept or shown while no account is known", () => {
  t.app.kept.keep("orders/1", [{ id: 1 }]);
  expect(keptKeys()).toEqual([]);
  t.app.store.set("adminId", 7);
  t.app.kept.keep("orders/1", [{ id: 1 }]);
  t.app.store.set("userType", "6"); // a project administrator goes by their own id
  t.app.store.set("projectAdminId", 30);
  // Rows lie under the account's id, now 30 instead of 7, so the same list name finds nothing
  // until 30 keeps its own.
  expect(t.app.kept.kept("orders/1")).toBeNull();
  t.app.kept.keep("orders/1", [{ id: 2 }]);
  expect(t.app.kept.kept("orders/1")).toEqual([{ id: 2 }]);
  t.app.store.set("userType", "5");
  expect(t.app.kept.kept("orders/1")).toEqual([{ id: 1 }]);
});

test("sign-out forgets every list of the account and only those", () => {
  t.app.store.set("adminId", 8);
  t.app.kept.keep("orders/1", [{ id: 8 }]);
  t.app.store.set("adminId", 7);
  t.app.kept.keep("orders/1", [{ id: 1 }]);
  t.app.kept.keep("orders/5", [{ id: 2 }]);
  t.app.kept.keep("orders/1", [{ id: 3 }]);
  t.app.kept.forget();
  // `kept/8` is the index of account 8's list names, `kept/8/orders/1` its rows.
  expect(keptKeys()).toEqual(["kept/8", "kept/8/orders/1"]);
  expect(t.app.kept.kept("orders/1")).toBeNull();
});

test("a store that refuses writes loses the copy, not the list", () => {
  t.app.store.set("adminId", 7);
  // The index is written first, so the throw comes before any rows are stored.
  t.storage.setItem = () => {
    throw new DOMException("full", "QuotaExceededError");
  };
  expect(() => t.app.kept.keep("orders/1", [{ id: 1 }])).not.toThrow();
  expect(t.app.kept.kept("orders/1")).toBeNull();
});
