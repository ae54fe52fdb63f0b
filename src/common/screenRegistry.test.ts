/*
 * Holds the files under src/pages and the screen registry together by reading the folder and the
 * sources as text, without running a screen. The file lists are built once at load and shared by
 * the tests, which compare controllers, views and literal navigation targets with the registry.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, test } from "vitest";
import { findScreen, lastWord, SCREEN_REGISTRY } from "./screenRegistry";
import { parseUrl } from "./screenStack";

const SRC = join(import.meta.dirname, "..");

/** Every file under src/pages, as "pages/…" paths. */
function pageFiles(folder = join(SRC, "pages")): string[] {
  // Backslashes from Windows paths become "/", since registry paths use "/" on every system.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? pageFiles(join(folder, entry.name))
      : [relative(SRC, join(folder, entry.name)).split("\\").join("/")],
  );
}

/**
 * Collected at load rather than inside a test, because `test.each` needs its list while the tests
 * are being declared.
 */
const files = pageFiles();
const modules = files.filter((file) => /\.ts$/.test(file) && !/\.test\.ts$/.test(file));
/** A controller exports its screen by default; the other modules beside them hold their feature's rules. */
const controllers = modules.filter((file) => /^export default /m.test(readFileSync(join(SRC, file), "utf8")));
const views = files.filter((file) => file.endsWith(".view.tsx"));
const pathOf = (file: string) => file.replace(/(\.view\.tsx|\.ts)$/, "");

/** Screen paths written literally in a page module: open, switchTab, relaunch and closePage. */
function literalTargets(file: string): { opened: string[]; closed: string[] } {
  const source = readFileSync(join(SRC, file), "utf8");
  // The match stops at a quote or "$", so a template such as `detail?id=${id}` yields
  // "detail?id=", and `parseUrl` drops the query. Relative paths resolve against the module's
  // folder: from pages/a/list, "detail" becomes pages/a/detail. Targets held in variables are not
  // seen.
  const opened = [...source.matchAll(/\.(?:open|switchTab|relaunch)\(\s*["'`]([^"'`$]+)/g)].map(
    (match) => parseUrl(match[1], pathOf(file)).path,
  );
  const closed = [...source.matchAll(/closePage\(\s*["'`]([^"'`$]+)/g)].map((match) => match[1]);
  return { opened, closed };
}

describe("pages and registry", () => {
  // A duplicate path shrinks the set, so adding, removing or repeating a screen means changing
  // this number deliberately.
  test("the registry lists 56 distinct screens", () => {
    expect(new Set(SCREEN_REGISTRY.map((entry) => entry.path)).size).toBe(56);
  });

  test("every controller and view file is a registry path", () => {
    // A controller at an unregistered path could never be opened, as the stack looks up the
    // registry first.
    const strays = [...controllers, ...views].filter((file) => !findScreen(pathOf(file)));
    expect(strays, "page files whose folder or name is not a registry path").toEqual([]);
  });

  test("every view has its controller", () => {
    const orphans = views.filter((view) => !controllers.includes(`${pathOf(view)}.ts`));
    expect(orphans, "views without a controller").toEqual([]);
  });

  test.each(modules)("every screen that %s opens or closes to exists", (file) => {
    const { opened, closed } = literalTargets(file);
    expect(opened.filter((path) => !findScreen(path))).toEqual([]);
    // `closePage` targets are compared by the last word of a path, not by the full path as opened
    // screens are.
    const names = new Set(SCREEN_REGISTRY.map((entry) => lastWord(entry.path)));
    expect(closed.filter((name) => !names.has(name))).toEqual([]);
  });
});
