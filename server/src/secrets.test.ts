/*
 * Checks that secret hashes verify under the cost they record, that malformed ones are rejected
 * without throwing, and that a key file is created once and then reused.
 */
import { scryptSync } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { hashSecret, loadOrCreateKey, verifySecret } from "./secrets";

test("a password hash records its cost, so hashes of another cost still verify", async () => {
  const current = await hashSecret("demo1234");
  expect(current).toMatch(/^scrypt\$N=16384,r=8,p=1\$[\w+/]+=*\$[\w+/]+=*$/);
  const cheaper = await hashSecret("demo1234", { N: 1024, r: 4, p: 2 });
  expect(cheaper).toMatch(/^scrypt\$N=1024,r=4,p=2\$/);
  // Hashes stored before the cost was recorded: "scrypt$<salt>$<key>" with scrypt's defaults.
  const salt = Buffer.from("0123456789abcdef");
  // Three parts instead of four, so verifySecret inserts an empty cost and uses N=16384, r=8, p=1.
  const unrecorded = `scrypt$${salt.toString("base64")}$${scryptSync("demo1234", salt, 32).toString("base64")}`;
  for (const stored of [current, cheaper, unrecorded]) {
    expect(await verifySecret("demo1234", stored)).toBe(true);
    expect(await verifySecret("demo1235", stored)).toBe(false);
  }
});

// Each row fails before any key is derived; 4194304 is 2^22, above the accepted 2^20.
test.each([
  ["another scheme", "bcrypt$N=1024,r=8,p=1$c2FsdA==$a2V5"],
  ["a cost that is not a power of two", "scrypt$N=1000,r=8,p=1$c2FsdA==$a2V5"],
  ["a cost far above any in use", "scrypt$N=4194304,r=8,p=1$c2FsdA==$a2V5"],
  ["a missing key", "scrypt$N=1024,r=8,p=1$c2FsdA=="],
])("a stored hash with %s verifies nothing", async (_, stored) => {
  expect(await verifySecret("demo1234", stored)).toBe(false);
});

test("a key file is written once, readable by its owner only, and read back after", () => {
  const dir = mkdtempSync(join(tmpdir(), "morvane-key-"));
  try {
    const file = join(dir, "sms-code.key");
    const key = loadOrCreateKey(file);
    // The key is the text's bytes: 32 random bytes make 43 base64url characters.
    expect(key.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The exclusive write now fails with EEXIST, so the stored key is read.
    expect(loadOrCreateKey(file)).toEqual(key);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
