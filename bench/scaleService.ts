/**
 * The service under the scale bench, in a process of its own: it serves the database named by
 * argv[2] and answers "stats" over IPC with the event loop's longest delay since the last ask and
 * the resident memory.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { startServer } from "../server/src/main";

const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();
const server = await startServer({ port: 0, quiet: true, dbPath: process.argv[2] });
let peakRss = 0;
setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
}, 100).unref();
process.on("message", (message) => {
  if (message !== "stats") return;
  // The delay of a blocked loop is recorded once the monitor's timer has run again.
  setTimeout(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
    process.send?.({ maxDelayMs: delay.max / 1e6, peakRssMb: peakRss / 2 ** 20 });
    delay.reset();
  }, 20);
});
process.once("SIGTERM", () => void server.close().then(() => process.exit(0)));
process.send?.({ url: server.url });
