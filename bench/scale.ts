/**
 * The reference service at a city's size: builds databases of three sizes in a temporary folder
 * (scaleData.ts), then measures every endpoint the app reads, a first page and a deep page where it
 * pages, at concurrency 16: p50 / p99; the event loop's longest delay in the service while ten
 * requests are sent one at a time (the longest a single request holds it); and at the end
 * the service's memory and the database's size; a table with the largest size against the smallest.
 * Also ends an order with its unpaid trips and pays trips, one at a time. Run: `npm run bench:scale`
 * (`-- --sizes 22k,202k` for a short run, `-- --workers 4` for four service processes); on PostgreSQL
 * with `MORVANE_DB=postgres://…`, which builds each size in a new database beside the one it names.
 */
import { type ChildProcess, fork } from "node:child_process";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chinaDate } from "../server/src/chinaTime";
import { demoPassword, demoPayPassword } from "../server/src/seed";
import { type Engine, openEngine } from "../server/src/store";
import { buildScaleDatabase, type ScaleOrders, SIZES } from "./scaleData";
import { engineName, scratchDatabase } from "./scratchDatabase";

const CONCURRENCY = 16;
/**
 * Upper limit for one endpoint, the SEQUENTIAL requests included: a quick one gets 10 requests
 * alone and then 190 shared out among the CONCURRENCY clients. A caller of measure can pass a
 * smaller limit.
 */
const REQUESTS = 200;
/** An endpoint stops being sent after this long; a first answer slower than PROBE_MS is the only one. */
const ENDPOINT_MS = 30_000;
const PROBE_MS = 1_000;
/** Requests sent one at a time first, for the loop's longest hold by one request. */
const SEQUENTIAL = 10;
const DAY = 86400;

interface Call {
  method: "GET" | "POST" | "PUT";
  path: string;
  /**
   * Sent as the query string of a GET, where each value becomes plain text, and as the JSON body
   * otherwise, so lists such as payStatusList belong in a POST or PUT.
   */
  params?: Record<string, unknown>;
}

/**
 * Filled once per size in runSize, before the service starts, from the ids the builder returns and
 * counts read straight from the database. The functions in ENDPOINTS take it as an argument, so
 * one list serves databases of different sizes.
 */
interface Context extends ScaleOrders {
  now: number;
  subAccNo: string;
  /** Totals of the paged lists, for their last page. */
  orders: number;
  notices: number;
  purchases: number;
  largeTrips: number;
}

/**
 * The offset that leaves ten rows to read: a total of 1,000 gives 990. For fewer than ten rows the
 * maximum keeps it at 0 instead of a negative number.
 */
const lastPage = (total: number) => Math.max(0, total - 10);

/** The reads of the app, by the name the table shows. */
const ENDPOINTS: [string, (x: Context) => Call][] = [
  ["home user record", () => ({ method: "GET", path: "/ptAdmin/getAdminAndAuthentication" })],
  ["configuration", () => ({ method: "GET", path: "/ptConfig/ptConfigList" })],
  [
    "projects",
    (x) => ({ method: "GET", path: "/vkProject", params: { adminId: x.employerId, sortType: 2 } }),
  ],
  [
    "orders, first page",
    (x) => ({ method: "GET", path: "/vkOrder", params: { adminId: x.employerId, orderStatus: 5 } }),
  ],
  [
    "orders, last page",
    (x) => ({
      method: "GET",
      path: "/vkOrder",
      params: { adminId: x.employerId, orderStatus: 5, offset: lastPage(x.orders) },
    }),
  ],
  ["order detail", (x) => ({ method: "GET", path: `/vkOrder/${x.largeUnpaid}` })],
  [
    "order vehicles",
    (x) => ({
      method: "GET",
      path: "/vkOrderTaking",
      params: { orderId: x.largeUnpaid, orderTakingStatus: "0,1,2,5" },
    }),
  ],
  [
    "loading records, first page",
    (x) => ({
      method: "GET",
      path: "/vkTransport",
      params: { adminId: x.employerId, orderId: x.largeUnpaid },
    }),
  ],
  [
    "loading records, last page",
    (x) => ({
      method: "GET",
      path: "/vkTransport",
      params: { adminId: x.employerId, orderId: x.largeUnpaid, offset: lastPage(x.largeTrips) },
    }),
  ],
  [
    "unpaid trips, 10-trip order",
    (x) => ({
      method: "POST",
      path: "/vkTransport/getTransportDatePaymentSortByCar",
      params: { adminId: x.employerId, orderId: x.smallUnpaid, status: 5, payStatusList: [0] },
    }),
  ],
  [
    "unpaid trips, 2,000-trip order",
    (x) => ({
      method: "POST",
      path: "/vkTransport/getTransportDatePaymentSortByCar",
      params: { adminId: x.employerId, orderId: x.largeUnpaid, status: 5, payStatusList: [0] },
    }),
  ],
  [
    "trips by day",
    (x) => ({ method: "GET", path: "/vkStatistics/tripsByDay", params: { orderId: x.largeUnpaid } }),
  ],
  [
    "vouchers held",
    (x) => ({ method: "GET", path: "/vkCoupon/getVkCouponForBoss", params: { adminId: x.employerId } }),
  ],
  [
    "forecast",
    (x) => ({ method: "GET", path: "/vkCoupon/getVkCouponForecast", params: { adminId: x.employerId } }),
  ],
  [
    "usage records, 30 days",
    (x) => ({
      method: "GET",
      path: "/vkTransport/vkOrderCouponUsedBytransport",
      params: { adminId: x.employerId, startTime: x.now - 30 * DAY, endTime: x.now },
    }),
  ],
  [
    "voucher purchases, first page",
    (x) => ({ method: "GET", path: "/vkOrderCoupon", params: { adminId: x.employerId } }),
  ],
  [
    "voucher purchases, last page",
    (x) => ({
      method: "GET",
      path: "/vkOrderCoupon",
      params: { adminId: x.employerId, offset: lastPage(x.purchases) },
    }),
  ],
  [
    "vouchers of a site",
    () => ({ method: "GET", path: "/vkOrderCoupon/vkOrderCouponByWaste", params: { wasteId: 1 } }),
  ],
  [
    "sites to buy from",
    () => ({ method: "GET", path: "/vkCoupon/getVkCouponForProject", params: { projectId: 1 } }),
  ],
  [
    "spend by project",
    (x) => ({ method: "GET", path: "/vkStatistics/spendByProject", params: { adminId: x.employerId } }),
  ],
  [
    "messages, unread count",
    (x) => ({
      method: "POST",
      path: "/vkNotice/mineNotice",
      params: { receiveAdminId: x.employerId, isRead: 0, limit: 15 },
    }),
  ],
  [
    "messages of a kind, first page",
    (x) => ({
      method: "POST",
      path: "/vkNotice/mineNotice",
      params: { receiveAdminId: x.employerId, type: 0 },
    }),
  ],
  [
    "messages, last page",
    (x) => ({
      method: "POST",
      path: "/vkNotice/mineNotice",
      params: { receiveAdminId: x.employerId, offset: lastPage(x.notices) },
    }),
  ],
  [
    "wallet history, a month",
    (x) => ({
      method: "POST",
      path: "/CCBPay/querySubAccountTransHistory",
      params: {
        subAccNo: x.subAccNo,
        startDate: chinaDate(x.now - 30 * DAY).replaceAll("-", ""),
        endDate: chinaDate(x.now).replaceAll("-", ""),
      },
    }),
  ],
  ["balance", (x) => ({ method: "GET", path: `/vkBank/getVkBankBalance/${x.employerId}` })],
];

interface Service {
  child: ChildProcess;
  url: string;
  /**
   * The messages carry no id, so one call must be answered before the next is made: with two
   * outstanding, the first answer would settle both.
   */
  stats(): Promise<{ maxDelayMs: number; peakRssMb: number }>;
}

/**
 * Forks the service and resolves with its first message, which must be the one that carries its
 * url. An exit before that rejects the promise; an exit afterwards changes nothing here, as the
 * promise is settled by then, so the normal stop in runSize raises no error.
 */
function startService(setting: string, workers: number): Promise<Service> {
  const child = fork(join(import.meta.dirname, "scaleService.ts"), [setting, String(workers)], {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, MORVANE_CODE_KEY: "k".repeat(32) },
  });
  const stats = () =>
    new Promise<{ maxDelayMs: number; peakRssMb: number }>((answer) => {
      // The listener is in place before the question goes out, and `once` removes it again, so
      // repeated calls do not pile up listeners on the child.
      child.once("message", (message) => answer(message as { maxDelayMs: number; peakRssMb: number }));
      child.send("stats");
    });
  return new Promise((ready, fail) => {
    child.once("message", (message) => ready({ child, url: (message as { url: string }).url, stats }));
    child.once("exit", (code) => fail(new Error(`the service ended early (${code})`)));
  });
}

async function send(
  url: string,
  token: string,
  call: Call,
): Promise<{ status: number; body: Record<string, unknown>; receivedAt: number }> {
  const headers: Record<string, string> = { authorization: `bearer ${token}` };
  let address = `${url}/vkdm_api${call.path}`;
  let body: string | undefined;
  if (call.method === "GET") {
    const query = new URLSearchParams(Object.entries(call.params ?? {}).map(([k, v]) => [k, String(v)]));
    // Calls without params keep a bare path, with no trailing question mark.
    if (query.size > 0) address += `?${query}`;
  } else {
    headers["content-type"] = "application/json";
    body = JSON.stringify(call.params ?? {});
  }
  try {
    const response = await fetch(address, { method: call.method, headers, body });
    const text = await response.text();
    // The answer's time ends with its last byte: parsing it is this client's work, not the service's.
    const receivedAt = performance.now();
    // A body that is not JSON throws here and ends in the catch below as well, so it comes back
    // with status 0 and counts as a failure instead of stopping the run.
    return { status: response.status, body: JSON.parse(text) as Record<string, unknown>, receivedAt };
  } catch {
    // no answer: a connection the service dropped
    return { status: 0, body: {}, receivedAt: performance.now() };
  }
}

/** Whether an answer is a success of the contract: result "0", or the bank's status 200. */
const succeeded = (answer: { status: number; body: Record<string, unknown> }) =>
  answer.status === 200 && (answer.body.result === "0" || answer.body.status === 200);

/**
 * Nearest rank on times sorted ascending: of 200 values p50 is index 99 and p99 index 197; of 5
 * values they are index 2 and index 4, the slowest. The list must hold at least one value, since
 * an empty one gives index -1.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

interface Figures {
  count: number;
  p50: number;
  p99: number;
  maxDelayMs: number;
  failed: number;
}

/**
 * Times one call in two phases: a few requests one after another, for the loop's delay, then the
 * rest from concurrent clients. Times of both phases go into the percentiles, and failed answers
 * are timed too. If the first answer takes PROBE_MS or longer, both later steps are skipped and
 * `count` is 1.
 */
async function measure(service: Service, token: string, call: Call, requests = REQUESTS): Promise<Figures> {
  // The answer is dropped on purpose: this call opens the window whose longest delay the second
  // stats call reads. It relies on the service starting that figure anew after each question.
  await service.stats();
  const times: number[] = [];
  let failed = 0;
  const timed = async () => {
    const start = performance.now();
    const answer = await send(service.url, token, call);
    times.push(answer.receivedAt - start);
    if (!succeeded(answer)) failed++;
  };
  // Kept out of the loop because the loop's condition already needs times[0], the probe that
  // decides whether more requests are worth sending.
  await timed();
  // The longest a single request holds the loop: requests one at a time, so none waits behind another.
  for (let i = 1; i < SEQUENTIAL && times[0] < PROBE_MS && i < requests; i++) await timed();
  // Read before the concurrent clients start; otherwise the figure would include delay built up by
  // many requests at once.
  const { maxDelayMs } = await service.stats();
  if (times[0] < PROBE_MS) {
    // The deadline covers the concurrent phase alone and stops new requests only: those already
    // under way are still awaited and counted.
    const deadline = performance.now() + ENDPOINT_MS;
    // Starts from the requests already made, so the two phases together stay within `requests`.
    let sent = times.length;
    const client = async () => {
      while (sent < requests && performance.now() < deadline) {
        // Counted before the await: nothing can run between the check and this line, so the 16
        // clients sharing the counter cannot send more than `requests`.
        sent++;
        await timed();
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, client));
  }
  // Sorts `times` itself, not a copy. From here times[0] is the fastest request and no longer the
  // first, so the probe checks have to come earlier.
  const sorted = times.sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    maxDelayMs,
    failed,
  };
}

/**
 * Signs in as the account whose adminId the builder returns as employerId, so the ids in Context
 * belong to the user of this token.
 */
const login = async (url: string) =>
  (
    await send(url, "", {
      method: "POST",
      path: "/getToken",
      params: { username: "13800000001", password: demoPassword(), roleId: 5 },
    })
  ).body.accessToken as string;

interface SizeResult {
  label: string;
  trips: number;
  buildSeconds: number;
  dbMb: number;
  rssMb: number;
  /**
   * Keyed by the name shown in the table. Insertion order becomes row order, and table looks the
   * first size's names up in the other sizes, so each run must fill in the same names.
   */
  figures: Map<string, Figures>;
}

/** Trips of the 10-trip order paid one at a time, each after its payment-password check; then it ends. */
async function writes(service: Service, token: string, x: Context, engine: Engine) {
  const figures = new Map<string, Figures>();
  // Read straight from the database, as the payments need trip ids. Five of the order's ten unpaid
  // trips are taken, each for one payment.
  const unpaid = await engine.column<number>(
    "SELECT id FROM vkTransport WHERE orderId = ? AND payStatus = '0' ORDER BY id LIMIT 5",
    x.smallUnpaid,
  );
  const times: number[] = [];
  let failed = 0;
  await service.stats();
  for (const trip of unpaid) {
    await send(service.url, token, {
      method: "PUT",
      path: "/ptAdmin/checkPayPassword",
      params: { adminId: x.employerId, payPassword: demoPayPassword() },
    });
    // The clock starts after the password check, so the reported time is the payment's alone. The
    // loop delay, in contrast, spans the checks as well.
    const start = performance.now();
    const answer = await send(service.url, token, {
      method: "POST",
      path: "/vkTransportPayment/insertList",
      params: { adminId: x.employerId, transportIdList: [trip] },
    });
    times.push(performance.now() - start);
    if (!succeeded(answer)) failed++;
  }
  const sorted = times.sort((a, b) => a - b);
  figures.set("pay a trip (one at a time)", {
    count: sorted.length,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    maxDelayMs: (await service.stats()).maxDelayMs,
    failed,
  });
  // The limit of 1 holds measure to its first request: ending the order changes it, so a second
  // request would time something else. p50 and p99 are then the same number.
  const end = await measure(
    service,
    token,
    { method: "PUT", path: "/vkOrder/endOrderAndliquidation", params: { id: x.largeUnpaid } },
    1,
  );
  figures.set("end an order (2,000 trips, 40 trucks)", end);
  return figures;
}

async function runSize(label: string): Promise<SizeResult> {
  const database = await scratchDatabase(`scale_${label.replace(".", "_").toLowerCase()}`);
  // Declared outside the try so that the finally block can close it; it stays undefined if the
  // build fails, and the database is still dropped.
  let engine: Engine | undefined;
  try {
    // One clock reading, in seconds, serves both the builder and the Context, so windows such as
    // the last 30 days line up with the rows that were built.
    const now = Math.floor(Date.now() / 1000);
    const started = performance.now();
    const orders = await buildScaleDatabase(database.setting, SIZES[label], now);
    const buildSeconds = (performance.now() - started) / 1000;
    const sql = await openEngine(database.setting);
    // `sql` is a constant that is never undefined, which lets the `count` closure use it without a
    // check; `engine` exists for the cleanup.
    engine = sql;
    const count = async (text: string, ...params: number[]) =>
      (await sql.value<number>(text, ...params)) as number;
    const x: Context = {
      ...orders,
      now,
      subAccNo: (await sql.value<string>(
        "SELECT subAccountNo FROM vkWallet WHERE adminId = ?",
        orders.employerId,
      )) as string,
      orders: await count("SELECT COUNT(*) FROM vkOrder WHERE adminId = ? AND status = 5", orders.employerId),
      notices: await count("SELECT COUNT(*) FROM vkNotice WHERE receiveAdminId = ?", orders.employerId),
      purchases: await count("SELECT COUNT(*) FROM vkOrderCoupon WHERE adminId = ?", orders.employerId),
      largeTrips: await count("SELECT COUNT(*) FROM vkTransport WHERE orderId = ?", orders.largeUnpaid),
    };
    const trips = await count("SELECT COUNT(*) FROM vkTransport");
    console.log(`${label} on ${engineName}: ${trips} trips, built in ${buildSeconds.toFixed(1)} s`);
    const service = await startService(database.setting, workers);
    try {
      const token = await login(service.url);
      const figures = new Map<string, Figures>();
      // One endpoint at a time, so none is slowed by the load of another.
      for (const [name, call] of ENDPOINTS) {
        const measured = await measure(service, token, call(x));
        figures.set(name, measured);
        console.log(`  ${name.padEnd(36)} ${row(measured)}`);
      }
      // After the reads, because paying trips and ending the order change the two unpaid orders
      // those reads ask for.
      for (const [name, measured] of await writes(service, token, x, sql)) {
        figures.set(name, measured);
        console.log(`  ${name.padEnd(36)} ${row(measured)}`);
      }
      // Asked last, so that the peak takes in the reads and the writes, but before the service is
      // stopped, since a dead process cannot answer.
      const { peakRssMb } = await service.stats();
      const dbMb = (await database.sizeBytes()) / 2 ** 20;
      return { label, trips, buildSeconds, dbMb, rssMb: peakRssMb, figures };
    } finally {
      service.child.kill("SIGTERM");
      // Waits until the process is gone, so it no longer uses the database when the outer finally
      // drops it.
      await new Promise((done) => service.child.once("exit", done));
    }
  } finally {
    // Closed before the drop: PostgreSQL refuses to drop a database that still has connections.
    await engine?.close();
    await database.drop();
  }
}

/**
 * 1234 becomes "1.2 s", 12.3 becomes "12 ms" and 3.46 becomes "3.5 ms": the decimal is kept only
 * where it matters.
 */
const ms = (value: number) =>
  value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const row = (f: Figures) =>
  `n ${String(f.count).padStart(3)}  ${ms(f.p50)} / ${ms(f.p99)}  loop ${ms(f.maxDelayMs)}${f.failed ? `  FAILED ${f.failed}` : ""}`;

/**
 * Builds a Markdown table. The last column compares the last result with the first by position,
 * not by size, so sizes must run from small to large, as SIZES does and a `--sizes` list should.
 * With a single size the ratios are 1.0×.
 */
function table(results: SizeResult[]): string {
  const first = results[0];
  const last = results[results.length - 1];
  const header = [
    `endpoint (${engineName}, ${workers} process${workers > 1 ? "es" : ""})`,
    ...results.map((r) => `${r.label} p50 / p99${workers > 1 ? "" : " (loop)"}`),
    "largest / smallest p50, p99",
  ];
  const lines = [...first.figures.keys()].map((name) => {
    const small = first.figures.get(name) as Figures;
    const large = last.figures.get(name) as Figures;
    const cells = results.map((r) => {
      const f = r.figures.get(name) as Figures;
      const loop = workers > 1 ? "" : ` (${ms(f.maxDelayMs)})`;
      // A count below 16 is shown because percentiles of so few values say little: a slow endpoint
      // has 1, the payments 5, against the usual 200.
      return `${ms(f.p50)} / ${ms(f.p99)}${loop}${f.count < 16 ? ` n=${f.count}` : ""}`;
    });
    return [name, ...cells, `${(large.p50 / small.p50).toFixed(1)}×, ${(large.p99 / small.p99).toFixed(1)}×`];
  });
  // The empty last cell stands in for the ratio, so these rows have as many cells as the header.
  const extra = [
    ["trips", ...results.map((r) => r.trips.toLocaleString("en")), ""],
    ["build", ...results.map((r) => `${r.buildSeconds.toFixed(1)} s`), ""],
    ["database", ...results.map((r) => `${r.dbMb.toFixed(0)} MB`), ""],
    ["service memory (peak resident)", ...results.map((r) => `${r.rssMb.toFixed(0)} MB`), ""],
  ];
  // The pattern below has no global flag, so it matches just the first line break, the one after
  // the header, which is where Markdown wants its separator row.
  const all = [header, ...lines, ...extra];
  return all
    .map((cells) => `| ${cells.join(" | ")} |`)
    .join("\n")
    .replace(/\n/, `\n|${header.map(() => "---").join("|")}|\n`);
}

const { values } = parseArgs({ options: { sizes: { type: "string" }, workers: { type: "string" } } });
/** Service processes on one port; with more than one, the loop column is not the serving processes'. */
const workers = Number(values.workers ?? 1);
const labels = values.sizes ? values.sizes.split(",") : Object.keys(SIZES);
/**
 * Checked before a database is built, so a mistyped label fails at once. Exit code 2 marks wrong
 * arguments, apart from 1 for failed answers.
 */
const unknown = labels.filter((label) => !(label in SIZES));
if (unknown.length > 0) {
  console.error(`unknown size ${unknown.join(", ")}; sizes: ${Object.keys(SIZES).join(", ")}`);
  process.exit(2);
}
const results: SizeResult[] = [];
// Awaited one by one: each size has stopped its service and dropped its database before the next
// is built, so they do not compete for the machine. This must stay below `workers`, which runSize
// reads.
for (const label of labels) results.push(await runSize(label));
console.log(`\n${table(results)}`);
/**
 * Gathered after the table is printed, so the figures are still there to read when the run ends
 * with exit code 1.
 */
const failed = results.flatMap((r) =>
  [...r.figures].filter(([, f]) => f.failed > 0).map(([name]) => `${r.label} ${name}`),
);
if (failed.length > 0) {
  console.error(`FAIL answers that were not successes: ${failed.join(", ")}`);
  process.exit(1);
}
