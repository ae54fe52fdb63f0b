/*
 * Runs the inline signed-out script against stubbed globals and compares its verdict with what
 * SessionStore reads from the same record. A last test recomputes the script's SHA-256, since a
 * policy hash that differs from the text would block the script.
 */
import { createHash } from "node:crypto";
import { expect, test } from "vitest";
import { SessionStore } from "../common/sessionStore";
import { SIGNED_OUT_MARK, SIGNED_OUT_MARK_SOURCE } from "./launchPage";

/** Runs the page's inline mark over a stored record (or a storage that refuses): marked or not. */
function marks(stored: string | null | "refused"): boolean {
  const classes = new Set<string>();
  const localStorage = {
    getItem() {
      if (stored === "refused") throw new Error("storage refused");
      return stored;
    },
  };
  const document = { documentElement: { classList: { add: (name: string) => classes.add(name) } } };
  // The parameters shadow the real globals, so the script's free names resolve to the two stubs
  // above.
  new Function("localStorage", "document", SIGNED_OUT_MARK)(localStorage, document);
  return classes.has("signed-out");
}

test.each([
  [JSON.stringify({ data: "token-1" }), false],
  [JSON.stringify({ data: "" }), true],
  [null, true],
  ["{not json", true],
  [JSON.stringify("token"), true],
  ["refused", true],
])("the first paint's mark reads the stored token %s as the session store does", (stored, signedOut) => {
  expect(marks(stored)).toBe(signedOut);
  // The stub store below can return a value but not throw, so the refused case ends here.
  if (stored === "refused") return;
  const store = new SessionStore({ getItem: () => stored, setItem() {}, removeItem() {} });
  expect(store.getText("accessToken") === "").toBe(signedOut);
});

test("the page's policy allows the mark by its hash", () => {
  const hash = createHash("sha256").update(SIGNED_OUT_MARK).digest("base64");
  expect(SIGNED_OUT_MARK_SOURCE).toBe(`'sha256-${hash}'`);
});
