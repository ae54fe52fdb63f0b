/**
 * Runs the Capacitor CLI (`node scripts/cap.mjs sync`, `... add android`). The CLI declares Node 22
 * and stops on Node 20, which this project keeps for better-sqlite3 12; the commands used here
 * (add, sync, copy, update, open) run on Node 20.19 and later, where require() loads ES modules.
 */
import { createRequire } from "node:module";

const [major, minor] = process.versions.node.split(".").map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`The Capacitor CLI needs Node 20.19 or later; this is ${process.version}`);
  process.exit(1);
}
createRequire(import.meta.url)("@capacitor/cli/dist/index.js").run();
