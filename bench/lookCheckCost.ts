/**
 * What the accessibility pass costs the browser suite: the suite run alternately without and with
 * axe-core (LOOK_AXE=off / on), `rounds` times each, with the median wall time of each and the number
 * of screen states axe checked (one claim file each in test-results/axe-checked). Run after a build:
 * `npm run bench:look -- [rounds]`; figures go to bench/results/lookCheckCost.json.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";

const rounds = Number(process.argv[2] ?? 3);
const seconds: Record<"off" | "on", number[]> = { off: [], on: [] };
let statesChecked = 0;

for (let round = 1; round <= rounds; round++) {
  for (const mode of ["off", "on"] as const) {
    const start = performance.now();
    const run = spawnSync("npx", ["playwright", "test", "--reporter=dot"], {
      env: { ...process.env, LOOK_AXE: mode },
      stdio: ["ignore", "pipe", "inherit"],
      encoding: "utf8",
    });
    if (run.status !== 0) throw new Error(`the browser tests failed with LOOK_AXE=${mode}:\n${run.stdout}`);
    seconds[mode].push((performance.now() - start) / 1000);
    if (mode === "on") statesChecked = readdirSync("test-results/axe-checked").length;
    console.log(`round ${round}, axe ${mode}: ${seconds[mode].at(-1)?.toFixed(1)} s`);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const figures = {
  rounds,
  medianSecondsWithoutAxe: Number(median(seconds.off).toFixed(1)),
  medianSecondsWithAxe: Number(median(seconds.on).toFixed(1)),
  statesChecked,
  seconds,
};
console.log(
  `without axe ${figures.medianSecondsWithoutAxe} s, with axe ${figures.medianSecondsWithAxe} s ` +
    `(medians of ${rounds}), ${statesChecked} states checked`,
);
mkdirSync("bench/results", { recursive: true });
writeFileSync("bench/results/lookCheckCost.json", `${JSON.stringify(figures, null, 2)}\n`);
