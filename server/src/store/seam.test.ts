import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, test } from "vitest";

/** The service's own code, tests aside. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

const SERVER = join(import.meta.dirname, "..");
const STORE = import.meta.dirname;
// Test support: the fixture opens the engines the tests run on, and it and the table of once-only
// actions read the database for the tests.
const TEST_SUPPORT = new Set([join(SERVER, "testFixture.ts"), join(SERVER, "onceActions.ts")]);

test("only the store holds SQL and talks to the database drivers", () => {
  const leaks: string[] = [];
  for (const file of sources(SERVER)) {
    if (file.startsWith(STORE)) continue;
    const text = readFileSync(file, "utf8");
    const name = relative(SERVER, file);
    if (/from "(better-sqlite3|pg)"/.test(text)) leaks.push(`${name}: imports a driver`);
    if (TEST_SUPPORT.has(file)) continue;
    if (/from "\.\.?\/(\.\.\/)?store\/(sqlite|postgres)"/.test(text))
      leaks.push(`${name}: opens an engine itself`);
    for (const [statement] of text.matchAll(
      /["'`]\s*(SELECT\s+[\w*(]|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+(TABLE|INDEX|TRIGGER))/gi,
    ))
      leaks.push(`${name}: ${statement.trim()}`);
  }
  expect(leaks).toEqual([]);
});
