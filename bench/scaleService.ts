/**
 * The service under the scale bench, in a process of its own: it serves the database named by
 * argv[2], in argv[3] processes on one port (1 by default), and answers "stats" over IPC with the event loop's longest delay since the last ask and
 * the peak resident memory. The delay is the larger of `monitorEventLoopDelay` and the longest gap
 * between the ticks of a 5 ms interval; with several processes it is this one's, which serves none.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { startServer } from "../server/src/main";
import { startWorkers } from "../server/src/workers";

const TICK_MS = 5;
const delay = monitorEventLoopDelay({ resolution: TICK_MS });
delay.enable();
let lastTick = performance.now();
let longestGap = 0;
let peakRss = 0;
setInterval(() => {
  const now = performance.now();
  longestGap = Math.max(longestGap, now - lastTick - TICK_MS);
  lastTick = now;
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
}, TICK_MS).unref();

const workers = Number(process.argv[3] ?? 1);
const options = { port: 0, quiet: true, dbPath: process.argv[2] };
const server = workers > 1 ? await startWorkers(options, workers) : await startServer(options);
process.on("message", (message) => {
  if (message !== "stats") return;
  // A blocked loop shows once the ticks have run again.
  setTimeout(() => {
    const maxDelayMs = Math.max(delay.max / 1e6, longestGap);
    process.send?.({ maxDelayMs, peakRssMb: peakRss / 2 ** 20 });
    delay.reset();
    longestGap = 0;
  }, 4 * TICK_MS);
});
process.once("SIGTERM", () => void server.close().then(() => process.exit(0)));
process.send?.({ url: server.url });
