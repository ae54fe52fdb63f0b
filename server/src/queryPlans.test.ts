/*
 * Patches better-sqlite3 so that SQL is caught as the app runs it, then has SQLite explain what
 * was caught. The setup hook builds a fixture, sends requests and simulator steps through it, and
 * leaves each statement's text and arguments in one module-level map. The test then turns that map
 * into query plans, looks in them for scans of growing tables, and compares the whole text with a
 * snapshot. The order matters: wrapping must start before the fixture exists, and the `recording`
 * flag limits the map to what the tour runs.
 */
import BetterSqlite3, { type Statement } from "better-sqlite3";
import { beforeAll, expect, test } from "vitest";
import { simulateStep } from "./simulator";
import type { SqliteEngine } from "./store/sqlite";
import { createFixture, type Fixture, TEST_DATABASE } from "./testFixture";
import { recordPayPasswordCheck } from "./trade";

/**
 * The plan of every statement the request paths run, from a tour of the app's requests, the
 * simulator's step and the purges. A growing table may be read by an index seek only: a SCAN of one
 * fails, unless listed below with why it is bounded. The plans are kept beside this file, so a change
 * of plan shows in review (`vitest -u` writes them again). The plans are SQLite's: on PostgreSQL
 * this file runs nothing.
 */

/** Tables whose rows grow with time and use; the others hold a city's reference data. */
const GROWING = new Set([
  "ptAdmin",
  "ptToken",
  "attempt",
  "smsCode",
  "smsOwnAddress",
  "idempotencyKey",
  "storedPicture",
  "vkUsersAuthentication",
  "vkNotice",
  "vkProject",
  "vkOrder",
  "vkOrderTaking",
  "vkTransport",
  "vkTransportPayment",
  "vkCouponItem",
  "vkCouponStock",
  "vkOrderCount",
  "vkNoticeCount",
  "vkOrderCoupon",
  "vkOrderCouponDetail",
  "vkWallet",
  "vkWalletLedger",
  "vkWithdrawal",
  "vkBank",
  "vkCarownerCollect",
  "vkCarownerCooperation",
]);

/**
 * Keyed by the exact SQL text, so the same query with another filter clause is an entry of its
 * own.
 */
const recorded = new Map<string, unknown[]>();
/**
 * Read by the wrappers at the moment a statement runs, not when it is prepared. A statement
 * prepared during seeding is thus still recorded if the tour runs it again.
 */
let recording = false;
/**
 * Assigned in the setup hook and left unset when TEST_DATABASE is set.
 */
let f: Fixture;
/**
 * A function, because `f` has no value yet when the module loads.
 */
const driver = () => (f.sql as SqliteEngine).driver;

/**
 * Remembers each statement's text and its first parameters as it runs while `recording`. The engine
 * keeps the statements it prepared, the fixture's seed among them, so every statement is wrapped as
 * it is prepared, from before the fixture opens its database on. Answers the function that stops
 * wrapping.
 */
function wrapStatements(): () => void {
  // Kept both for calling through and for putting the method back later.
  const { prepare } = BetterSqlite3.prototype;
  // Needs to be a `function`: the database arrives as `this` and is handed on to the real prepare.
  BetterSqlite3.prototype.prepare = function (this: BetterSqlite3.Database, sql: string) {
    const statement = prepare.call(this, sql) as Statement;
    // These four methods execute a statement. Each gets an own property on the statement object,
    // which hides the prototype's method.
    for (const method of ["run", "get", "all", "iterate"] as const) {
      // Bound because the driver's method needs the statement as its receiver when called as a
      // plain function.
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      Object.assign(statement, {
        [method]: (...args: unknown[]) => {
          // The first run wins. It is noted before the call, so a statement that then throws is
          // recorded too.
          if (recording && !recorded.has(sql)) recorded.set(sql, args);
          return original(...args);
        },
      });
    }
    // The driver's own object is returned, so chained calls such as pluck(), which answer the same
    // statement, keep the wrappers.
    return statement;
  } as typeof prepare;
  // Statements wrapped before this call stay wrapped; clearing `recording` is what silences them.
  return () => {
    BetterSqlite3.prototype.prepare = prepare;
  };
}

// Any error or unexpected read answer in here fails the setup, so the test never judges a tour
// that broke off.
beforeAll(async () => {
  if (TEST_DATABASE) return;
  const stopWrapping = wrapStatements();
  f = await createFixture();
  const employer = await f.adminIdOf("13800000001");
  // These lookups run before `recording` is set, so the setup's own queries do not enter the map
  // by themselves.
  const order = (await f.sql.value("SELECT id FROM vkOrder WHERE orderSn = 'DD202503010001'")) as number;
  const subAccNo = await f.sql.value("SELECT subAccountNo FROM vkWallet WHERE adminId = ?", employer);
  // The tour pays two of these trips, one by each payment request, so at least two must exist.
  const unpaid = await f.sql.column<number>(
    "SELECT id FROM vkTransport WHERE orderId = ? AND status = 5 AND payStatus = '0' ORDER BY id",
    order,
  );
  recording = true;
  const token = await f.login("13800000001");
  const adminToken = await f.login("13800000003", 6);
  const now = f.nowSec();
  // The helpers act as the employer unless another token is passed.
  const get = (path: string, as = token) => f.call("GET", path, { token: as });
  const post = (path: string, json: object, as = token) => f.call("POST", path, { token: as, json });
  const put = (path: string, json: object, as = token) => f.call("PUT", path, { token: as, json });
  // Several paths appear more than once with other filters, since each differing statement text
  // needs its own run to be recorded.
  const reads = [
    "/ptAdmin/getAdminAndAuthentication",
    "/ptConfig/ptConfigList",
    `/vkProject?adminId=${employer}&sortType=2`,
    `/vkProject/1`,
    `/vkOrder?adminId=${employer}&orderStatus=1`,
    `/vkOrder?adminId=${employer}&orderStatus=5&projectId=1&sortType=1&offset=1`,
    `/vkOrder?adminId=${employer}&orderStatus=5&offset=3`,
    `/vkOrder/${order}`,
    `/vkOrderTaking?orderId=${order}&orderTakingStatus=0,1,2,5`,
    `/vkOrderTaking/distinctCarno?orderId=${order}&orderTakingStatus=5`,
    `/vkTransport?adminId=${employer}&orderId=${order}&offset=2`,
    `/vkTransport?adminId=${employer}&orderId=${order}&transportDate=2025-03-02`,
    `/vkStatistics/tripsByDay?orderId=${order}`,
    `/vkStatistics/spendByProject?adminId=${employer}`,
    `/vkCoupon/getVkCouponForBoss?adminId=${employer}`,
    `/vkCoupon/getVkCouponForecast?adminId=${employer}`,
    `/vkCoupon/getVkCouponForProject?projectId=1`,
    "/vkCoupon/vkCouponByWasteId?WasteId=1",
    `/vkTransport/vkOrderCouponUsedBytransport?adminId=${employer}&startTime=${now - 30 * 86400}&endTime=${now}`,
    `/vkOrderCoupon?adminId=${employer}`,
    `/vkOrderCoupon?adminId=${employer}&status=1&createTimeStart=2025-01-01&createTimeEnd=2025-03-03`,
    "/vkOrderCoupon/vkOrderCouponByWaste?wasteId=1",
    `/vkBank?adminId=${employer}`,
    `/vkBank/getVkBankBalance/${employer}`,
    `/vkBank/getRechargeActNo?adminId=${employer}`,
    `/getVkCarownerCollect?adminId=${employer}`,
    `/getVkCarownerCollect/cooperation?adminId=${employer}`,
    "/vkWaste",
    "/vkWaste/1",
    "/vkTransportationExpenses?city=450100",
  ];
  // The path is the assertion's message, so a refused read names itself instead of silently
  // missing from the plans.
  for (const path of reads) expect((await get(path)).body.result, path).toBe("0");
  await post("/vkNotice/mineNotice", { receiveAdminId: employer, isRead: 0, limit: 15 });
  await post("/vkNotice/mineNotice", { receiveAdminId: employer, type: 0, offset: 1 });
  await post("/vkNotice/mineNotice", { receiveAdminId: employer, isRead: 0, offset: 3 });
  await post("/vkNotice/mineNotice", { receiveAdminId: employer, offset: 5 });
  await post("/vkNotice/setReadList", { idList: "1,2" });
  await post("/vkTransport/getTransportDatePaymentSortByCar", {
    adminId: employer,
    orderId: order,
    status: 5,
    payStatusList: [0],
  });
  await post("/vkOrderCoupon/vkOrderCouponByorderCouponSn", { orderCouponSn: "XQ20250210001" });
  await post("/CCBPay/querySubAccountTransHistory", { subAccNo, startDate: "20250201", endDate: "20250303" });
  await put("/ptAdmin/checkPayPassword", { adminId: employer, payPassword: "135790" });
  await post("/vkTransportPayment/insertList", { adminId: employer, transportIdList: [unpaid[0]] });
  // Records a check directly, without a password, ahead of the second payment.
  await recordPayPasswordCheck(f.store, employer, f.nowSec());
  // Calls the fixture itself because `post` cannot carry the Idempotency-Key header.
  await f.call("POST", "/vkTransportPayment/insertList", {
    token,
    json: { adminId: employer, transportIdList: [unpaid[1]] },
    headers: { "Idempotency-Key": "plan-tour-key-1" },
  });
  await post(
    "/vkJPush/pushTransportPay",
    {
      adminId: await f.adminIdOf("13800000003"),
      receiveAdminId: employer,
      orderSn: "DD202503010001",
      price: "1",
    },
    adminToken,
  );
  await recordPayPasswordCheck(f.store, employer, f.nowSec());
  await post("/vkWithdrawal/emp", { adminId: employer, money: 1 });
  // Ends the order only after the requests above have read it and paid its trips.
  await put("/vkOrder/endOrderAndliquidation", { id: order });
  const refresh = await f.call("POST", "/getToken", {
    json: { username: "13800000005", password: "demo1234", roleId: 5 },
  });
  await f.call("POST", "/getRefreshToken", { json: { refreshToken: refresh.body.refreshToken } });
  // Takes the failed login's path, whose statements a correct password would not reach in full.
  await f.call("POST", "/getToken", {
    json: { username: "13800000005", password: "wrong-password", roleId: 5 },
  });
  // The two steps lie 3600 seconds apart, against a `tripSeconds` of 60.
  await simulateStep(f.store, f.nowSec() + 3600, { tripSeconds: 60 });
  await simulateStep(f.store, f.nowSec() + 7200, { tripSeconds: 60 });
  recording = false;
  stopWrapping();
});

type PlanRow = { id: number; parent: number; detail: string };

/** Table names by the aliases a statement gives them. */
function aliases(sql: string): Map<string, string> {
  // "FROM vkOrder o" gives two entries, vkOrder and o, both leading to vkOrder.
  const names = new Map<string, string>();
  for (const [, table, alias] of sql.matchAll(
    /\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi,
  )) {
    names.set(table, table);
    // The optional second word may be a keyword: in "FROM vkWaste WHERE" it is WHERE, which must
    // not count as an alias.
    if (alias && !/^(WHERE|ON|JOIN|SET|LEFT|CROSS|GROUP|ORDER|LIMIT|VALUES|SELECT|AS)$/i.test(alias))
      names.set(alias, table);
  }
  return names;
}

/** Indexes of some rows only (running orders, trips on the road): scanning one reads only those. */
const partialIndexes = () =>
  new Set(
    driver()
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'index' AND sql LIKE '% WHERE %'")
      .pluck()
      .all(),
  );

function plans() {
  const partial = partialIndexes();
  return [...recorded]
    .filter(
      ([sql]) => !/^\s*(PRAGMA|EXPLAIN|CREATE|DROP|ALTER|BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/i.test(sql),
    )
    .map(([sql, args]) => {
      // The recorded arguments fill the placeholders. EXPLAIN QUERY PLAN does not execute the
      // statement, so writes change nothing here.
      const rows = driver()
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...args) as PlanRow[];
      // Parent 0 is the root. A top step gets depth 1 and no indent, its child depth 2 and two
      // spaces; a parent's row has to come before its children's.
      const depth = new Map<number, number>([[0, 0]]);
      for (const row of rows) depth.set(row.id, (depth.get(row.parent) ?? 0) + 1);
      const steps = rows.map((row) => `${"  ".repeat((depth.get(row.id) ?? 1) - 1)}${row.detail}`);
      const names = aliases(sql);
      const scans = steps.flatMap((step) => {
        // "SCAN o USING INDEX x" yields o and x. A SEARCH step does not match, and the empty array
        // leaves all three names undefined.
        const [, scanned, index] = /^\s*SCAN (\w+)(?: USING (?:COVERING )?INDEX (\w+))?/.exec(step) ?? [];
        const table = scanned && names.get(scanned);
        // A full index scan is reported like a table scan unless the index is partial. With no
        // index the lookup is false, so the step is reported.
        return table && GROWING.has(table) && !partial.has(index) ? [`${table}: ${step}`] : [];
      });
      // Whitespace is collapsed and the list sorted below, so neither reformatted SQL nor the
      // order of the tour alters the snapshot.
      return { sql: sql.replace(/\s+/g, " ").trim(), steps, scans };
    })
    .sort((a, b) => a.sql.localeCompare(b.sql));
}

test.skipIf(TEST_DATABASE)("no statement of the request paths scans a growing table", async () => {
  const all = plans();
  // Guards against a tour that recorded little or nothing, which would otherwise pass with no
  // scans.
  expect(all.length).toBeGreaterThan(80);
  // Comparing with an empty list makes a failure print the statements and their scanning steps.
  expect(all.filter((plan) => plan.scans.length > 0).map(({ sql, scans }) => ({ sql, scans }))).toEqual([]);
  const text = all
    .map(({ sql, steps }) => `${sql}\n${steps.map((step) => `  ${step}`).join("\n")}`)
    .join("\n\n");
  await expect(`${text}\n`).toMatchFileSnapshot("queryPlans.txt");
});
