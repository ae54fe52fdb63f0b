/**
 * The contact sheet: runs the browser tests with a picture of every screen state they reach
 * (390 × 844 at 2×) and writes screens/index.html beside the pictures.
 * Run: npm run screens (SCREENS_DIR overrides the folder).
 */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Inspection } from "../e2e/lookCheck";

/**
 * Made absolute, so this script and the test run it starts mean the same folder.
 */
const dir = resolve(process.env.SCREENS_DIR ?? "screens");
// Removes the whole folder, so the sheet shows this run's states alone. SCREENS_DIR must therefore
// name a folder that holds nothing else.
rmSync(dir, { recursive: true, force: true });
/**
 * Blocks until the tests end, so the files are complete when read below. Extra arguments go to
 * Playwright, for example to run a single spec.
 */
const run = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, SCREENS_DIR: dir },
});

type Shot = Inspection & { picture: string; test: string };
/** The faults of a state: those of its picture's visit and those later visits wrote beside it. */
function withLaterFaults(shot: Shot): Shot {
  // a.png has its later faults in a.faults, one JSON object per line.
  const later = resolve(dir, shot.picture.replace(/\.png$/, ".faults"));
  if (!existsSync(later)) return shot;
  // Faults are compared as JSON text, so a repeated one is kept once: two in the shot and three
  // lines, one of them a repeat, give four.
  const seen = new Set(shot.faults.map((fault) => JSON.stringify(fault)));
  for (const line of readFileSync(later, "utf8").split("\n")) if (line !== "") seen.add(line);
  return { ...shot, faults: [...seen].map((fault) => JSON.parse(fault) as Shot["faults"][number]) };
}
/**
 * Sorting by key also fixes the order of the sections, since the map below keeps the order in
 * which paths first occur.
 */
const shots: Shot[] = readdirSync(dir)
  .filter((file) => file.endsWith(".json"))
  .map((file) => withLaterFaults(JSON.parse(readFileSync(resolve(dir, file), "utf8")) as Shot))
  .sort((a, b) => a.key.localeCompare(b.key));
const faulty = shots.filter((shot) => shot.faults.length > 0);

/**
 * Replaces in a single pass, so the & of a new entity is not escaped again: "a<b & c" becomes
 * "a&lt;b &amp; c".
 */
const html = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);
const byPath = new Map<string, Shot[]>();
for (const shot of shots) byPath.set(shot.path, [...(byPath.get(shot.path) ?? []), shot]);
/**
 * An empty title falls back to the path. The caption drops the key's first part: "a | b | c" reads
 * "b · c".
 */
const sections = [...byPath].map(
  ([path, group]) => `<h2>${html(group[0].title || path)} <small>${html(path)}</small></h2>
<div class="row">${group
    .map(
      (shot) => `<figure${shot.faults.length ? ' class="faulty"' : ""}>
<a href="${html(shot.picture)}"><img src="${html(shot.picture)}" loading="lazy" alt=""></a>
<figcaption>${html(shot.key.split(" | ").slice(1).join(" · "))}<br><small>${html(shot.test)}</small>${shot.faults
        .map((fault) => `<br><b>${html(`${fault.element}: ${fault.rule}`)}</b>`)
        .join("")}</figcaption></figure>`,
    )
    .join("\n")}</div>`,
);
writeFileSync(
  resolve(dir, "index.html"),
  `<!doctype html><meta charset="utf-8"><title>Morvane雇主版: every screen state</title>
<style>
body{font:14px system-ui,sans-serif;margin:24px;background:#f3f5f7;color:#222}
h2{font-size:16px;margin:28px 0 8px}h2 small{color:#888;font-weight:normal}
.row{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;width:195px}img{width:195px;border-radius:8px;box-shadow:0 1px 4px #0003;display:block}
figcaption{font-size:12px;margin-top:6px;color:#444}figcaption small{color:#999}
.faulty img{outline:3px solid #e53935}b{color:#e53935;font-weight:normal}
</style>
<h1>Morvane雇主版 <small>${shots.length} screen states, ${byPath.size} screens, ${faulty.length} with faults (outlined in red)</small></h1>
${sections.join("\n")}`,
);
console.log(`${shots.length} screen states, ${faulty.length} with faults, in ${resolve(dir, "index.html")}`);
// Exits only after the sheet is written, so failed tests still leave one to look at. The status is
// null when the run was ended by a signal or could not start, and that counts as failure.
process.exit(run.status ?? 1);
