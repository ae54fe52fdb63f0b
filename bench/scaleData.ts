/**
 * A database at a city's size beside the demo data: many orders, trips, vouchers, notices and ledger
 * rows of the demo employer, and many other accounts and trucks. Rows are written by set-based
 * INSERT ... SELECT over a counter, in transactions of bounded size, with every constraint and trigger
 * of the schema on, on either engine; the few pieces the engines write differently are in `loaderOf`.
 */

import { seedDemoData } from "../server/src/seed";
import { type Engine, openEngine, type Sql, storeOf } from "../server/src/store";
import type { SqliteEngine } from "../server/src/store/sqlite";

export interface ScaleSize {
  /** Finished orders of the demo employer. */
  orders: number;
  /** Their trips, besides the two unpaid orders. */
  trips: number;
}

export const SIZES: Record<string, ScaleSize> = {
  "22k": { orders: 1_000, trips: 20_000 },
  "202k": { orders: 10_000, trips: 200_000 },
  "1.1M": { orders: 100_000, trips: 1_100_000 },
};

/** The orders the bench reads besides the lists. */
export interface ScaleOrders {
  employerId: number;
  /** A running order with LARGE_UNPAID unpaid trips over the last days. */
  largeUnpaid: number;
  /** A running order with SMALL_UNPAID unpaid trips. */
  smallUnpaid: number;
}

export const LARGE_UNPAID = 2_000;
const SMALL_UNPAID = 10;
const DAY = 86400;
const CHINA_OFFSET_SEC = 8 * 3600;
/**
 * The employer's trips a day: the sizes differ in how far back the history goes, as a growing table
 * does, so a month, a page or a running order holds as much at every size.
 */
const TRIPS_PER_DAY = 200;
/** Vouchers held and not used yet, at every size. */
const HELD_VOUCHERS = 500;
const TRIP_SECONDS = 40 * 60;
/** Rows per transaction. */
const BATCH = 50_000;
/**
 * Rows per transaction into a table whose triggers keep a count in a few rows: PostgreSQL keeps every
 * version of a row a transaction updates, so a long one slows with the square of its updates.
 */
const COUNTED_BATCH = 5_000;

/** A piece of SQL text the loader built itself. */
class Fragment {
  constructor(readonly text: string) {}
}

/**
 * The loader's statements, with its own figures written in: each is checked to be a whole number (no
 * other value can get into the text), and whole numbers keep the divisions in the SQL whole.
 */
function sql(parts: TemplateStringsArray, ...values: (number | Fragment)[]): string {
  return parts.reduce((text, part, i) => {
    if (i === 0) return part;
    const value = values[i - 1];
    if (value instanceof Fragment) return text + value.text + part;
    if (!Number.isSafeInteger(value)) throw new Error(`not a whole number: ${value}`);
    return text + String(value) + part;
  });
}

/** What the engines write differently in a bulk load. */
interface Loader {
  /** `WITH n(i) AS (…)`: the whole numbers from `from` up to `to`, not including it. */
  counter(from: number, to: number): Fragment;
  /** `expression` as text of `width` digits at least, padded with zeros. */
  padded(expression: string, width: number): Fragment;
  /** The calendar day of a time in seconds, in China. */
  day(seconds: string): Fragment;
  /** Run first in each transaction of the load. */
  begin(tx: Sql): Promise<void>;
  /** Run before the load and after it. */
  start(): Promise<void>;
  finish(): Promise<void>;
}

function loaderOf(engine: Engine): Loader {
  const day = (seconds: string) => new Fragment(engine.dialect.day(seconds, CHINA_OFFSET_SEC));
  if (engine.kind === "postgres")
    return {
      counter: (from, to) =>
        new Fragment(sql`WITH n(i) AS (SELECT generate_series(CAST(${from} AS BIGINT), ${to - 1}))`),
      padded: (expression, width) =>
        new Fragment(sql`lpad(CAST(${new Fragment(expression)} AS TEXT), ${width}, '0')`),
      day,
      // A crash mid-load loses the load anyway: no need to wait for each commit to reach the disk.
      begin: async (tx) => void (await tx.run("SET LOCAL synchronous_commit = off")),
      start: async () => {},
      // The planner's statistics, and the visibility map that index-only scans read.
      finish: async () => void (await engine.run("VACUUM (ANALYZE)")),
    };
  const { driver } = engine as SqliteEngine;
  return {
    counter: (from, to) =>
      new Fragment(
        sql`WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i < ${to - 1})`,
      ),
    padded: (expression, width) => new Fragment(sql`printf('%0${width}d', ${new Fragment(expression)})`),
    day,
    begin: async () => {},
    // A crash mid-load loses the load anyway: no journal, no waiting for the disk.
    start: async () => {
      driver.pragma("journal_mode = OFF");
      driver.pragma("synchronous = OFF");
    },
    finish: async () => {
      driver.pragma("journal_mode = WAL");
    },
  };
}

/** Builds the data of `size` beside the demo data in the empty database `setting`. */
export async function buildScaleDatabase(
  setting: string,
  size: ScaleSize,
  now: number,
): Promise<ScaleOrders> {
  const engine = await openEngine(setting);
  try {
    await seedDemoData(storeOf(engine), { nowSec: now });
    const loader = loaderOf(engine);
    await loader.start();
    const orders = await bulk(engine, loader, size, now);
    await loader.finish();
    return orders;
  } finally {
    await engine.close();
  }
}

async function bulk(
  engine: Engine,
  loader: Loader,
  { orders, trips }: ScaleSize,
  now: number,
): Promise<ScaleOrders> {
  const employerId = (await engine.value<number>(
    "SELECT adminId FROM ptAdmin WHERE userName = '13800000001'",
  )) as number;
  const accounts = Math.max(100, orders / 10);
  const cars = Math.max(50, orders / 20);
  const perOrder = Math.max(1, Math.floor(trips / orders));
  const spacing = DAY / TRIPS_PER_DAY;
  const first = now - Math.ceil(trips / TRIPS_PER_DAY) * DAY;
  /** Rows are given their ids past the largest, so that later statements can name them. */
  const base = async (table: string, key = "id") =>
    (await engine.value<number>(`SELECT COALESCE(MAX(${key}), 0) FROM ${table}`)) as number;
  const inTransaction = (statement: string) =>
    engine.transaction(async (tx) => {
      await loader.begin(tx);
      await tx.run(statement);
    });
  /** Runs `statement` for the rows from 0 to `count` in transactions of `batch` rows. */
  const fill = async (count: number, statement: (from: number, to: number) => string, batch = BATCH) => {
    for (let from = 0; from < count; from += batch)
      await inTransaction(statement(from, Math.min(count, from + batch)));
  };
  const { priceFen, couponId } = (await engine.get<{ priceFen: number; couponId: number }>(
    "SELECT priceFen, couponId FROM vkOrder WHERE id = 1",
  )) as { priceFen: number; couponId: number };

  // Other accounts, each with an expired session.
  const accountBase = await base("ptAdmin", "adminId");
  await fill(
    accounts,
    (from, to) => sql`${loader.counter(from, to)}
      INSERT INTO ptAdmin (adminId, userName, mobile, passwordHash, roleId, createTime)
      SELECT ${accountBase} + 1 + i, '139' || ${loader.padded("i", 8)}, '139' || ${loader.padded("i", 8)}, 'x', 5,
        ${first} FROM n`,
  );
  await inTransaction(
    sql`INSERT INTO ptToken (adminId, accessHash, accessExpiresAt, refreshHash, refreshExpiresAt, createTime)
      SELECT adminId, 'a' || adminId, ${first}, 'r' || adminId, ${first}, ${first} FROM ptAdmin WHERE adminId > ${accountBase}`,
  );

  const carBase = await base("vkCars");
  await fill(
    cars,
    (from, to) => sql`${loader.counter(from, to)}
      INSERT INTO vkCars (id, carNo, carName, workStatus) SELECT ${carBase} + 1 + i, '桂A' || ${loader.padded("i", 5)}, '', 0
      FROM n`,
  );

  // Finished disposal orders at the first site, dry, over the projects of the demo employer in turn.
  const orderBase = await base("vkOrder");
  const projects = (await engine.value<number>(
    "SELECT COUNT(*) FROM vkProject WHERE adminId = ?",
    employerId,
  )) as number;
  await fill(
    orders,
    (from, to) => sql`${loader.counter(from, to)}
      INSERT INTO vkOrder (id, orderSn, adminId, publishAdminId, projectId, projectName, projectLatitude,
        projectLongitude, projectAddressful, wasteId, wasteName, wasteLatitude, wasteLongitude, wasteAddressful,
        orderStarttime, orderEndtime, workStarttime, workEndtime, km, priceFen, round, totalCars, publishName,
        publishMobile, earthType, orderType, couponId, city, cityDesc, status, createTime, lastTime)
      SELECT ${orderBase} + 1 + s.i, 'DS' || ${loader.padded("s.i", 8)}, o.adminId, o.adminId, p.id, p.projectName,
        o.projectLatitude, o.projectLongitude, o.projectAddressful, o.wasteId, o.wasteName, o.wasteLatitude,
        o.wasteLongitude, o.wasteAddressful, ${loader.day("s.t")}, ${loader.day("s.t")}, '07:00', '19:00', o.km,
        o.priceFen, ${perOrder}, 2, o.publishName, o.publishMobile, 0, 1, o.couponId, o.city, o.cityDesc, 5, s.t, s.t
      FROM (SELECT i, ${first} + i * ${perOrder * spacing} AS t FROM n) AS s
        JOIN vkOrder o ON o.id = 1
        JOIN (SELECT id, projectName, ROW_NUMBER() OVER (ORDER BY id) - 1 AS k FROM vkProject WHERE adminId = ${employerId}) AS p
          ON p.k = s.i % ${projects}`,
    COUNTED_BATCH,
  );

  // Paid trips, an order's trips in a row, each truck a trip at a time.
  const tripBase = await base("vkTransport");
  await fill(
    orders * perOrder,
    (from, to) => sql`${loader.counter(from, to)}
      INSERT INTO vkTransport (id, otransportSn, orderId, carId, adminId, transportDate, outTime, inTime, status,
        payStatus, priceFen)
      SELECT ${tripBase} + 1 + i, 'YB' || ${loader.padded("i", 9)}, ${orderBase} + 1 + i / ${perOrder},
        ${carBase} + 1 + i % ${cars}, ${employerId}, ${loader.day("t")}, t, t + ${TRIP_SECONDS}, 5, '5', ${priceFen}
      FROM (SELECT i, ${first} + i * ${spacing} AS t FROM n) AS s`,
  );
  /** The bulk trips of the orders from `from` up to `to`. */
  const tripsOfOrders = (from: number, to: number) =>
    new Fragment(sql`id > ${tripBase + from * perOrder} AND id <= ${tripBase + to * perOrder}`);
  const ordersPerBatch = Math.max(1, Math.floor(BATCH / perOrder));
  await fill(
    orders,
    (from, to) => sql`INSERT INTO vkOrderTaking (orderId, carId, orderTakingStatus, createTime)
      SELECT orderId, carId, 5, MIN(outTime) FROM vkTransport WHERE ${tripsOfOrders(from, to)} GROUP BY orderId, carId`,
    ordersPerBatch,
  );

  // One ledger row per order paid, after one recharge that covers them all: the balance stays as seeded.
  const orderFen = priceFen * perOrder;
  const ledgerBase = await engine.insert(
    sql`INSERT INTO vkWalletLedger (adminId, kind, amountFen, balanceAfterFen, counterparty, remark, createTime)
      VALUES (${employerId}, 'recharge', ${orderFen * orders}, ${orderFen * orders}, ?, ?, ${first})`,
    "南宁宏达土方工程有限公司",
    "对公转账充值",
  );
  await fill(
    orders,
    (from, to) => sql`${loader.counter(from, to)}
      INSERT INTO vkWalletLedger (id, adminId, kind, amountFen, balanceAfterFen, orderId, counterparty, remark, createTime)
      SELECT ${ledgerBase} + 1 + i, ${employerId}, 'payment', ${-orderFen}, (${orders - 1} - i) * ${orderFen},
        ${orderBase} + 1 + i, '运费结算', '跑趟运费（${perOrder}趟）', ${first} + (i + 1) * ${perOrder * spacing} FROM n`,
  );
  await fill(
    orders,
    (from, to) => sql`INSERT INTO vkTransportPayment (transportId, adminId, amountFen, createTime, ledgerId)
      SELECT id, adminId, priceFen, inTime, ${ledgerBase} + 1 + (orderId - ${orderBase + 1})
      FROM vkTransport WHERE ${tripsOfOrders(from, to)}`,
    ordersPerBatch,
  );

  // Two running orders of the first project: LARGE_UNPAID trips over the last days on 40 trucks that
  // also ran the bulk trips, and SMALL_UNPAID trips yesterday.
  const running = (orderSn: string, round: number) =>
    engine.insert(
      sql`INSERT INTO vkOrder (orderSn, adminId, publishAdminId, projectId, projectName, projectLatitude,
        projectLongitude, projectAddressful, wasteId, wasteName, wasteLatitude, wasteLongitude, wasteAddressful,
        orderStarttime, orderEndtime, workStarttime, workEndtime, km, priceFen, round, totalCars, publishName,
        publishMobile, earthType, orderType, couponId, city, cityDesc, status, createTime, lastTime)
      SELECT CAST(? AS TEXT), adminId, publishAdminId, projectId, projectName, projectLatitude, projectLongitude,
        projectAddressful, wasteId, wasteName, wasteLatitude, wasteLongitude, wasteAddressful,
        orderStarttime, orderEndtime, workStarttime, workEndtime, km, priceFen, ${round}, 40, publishName,
        publishMobile, earthType, orderType, couponId, city, cityDesc, 1, ${now - 30 * DAY}, ${now - 30 * DAY}
      FROM vkOrder WHERE id = 1`,
      orderSn,
    );
  const largeUnpaid = await running("DS_LARGE", LARGE_UNPAID + 100);
  const smallUnpaid = await running("DS_SMALL", SMALL_UNPAID + 10);
  const unpaidTrips = (orderId: number, count: number, trucks: number, start: number) =>
    inTransaction(
      sql`${loader.counter(0, count)}
        INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, inTime, status,
          payStatus, priceFen)
        SELECT 'YU${orderId}_' || ${loader.padded("i", 6)}, ${orderId}, ${carBase} + 1 + i % ${trucks}, ${employerId},
          ${loader.day("t")}, t, t + ${TRIP_SECONDS}, 5, '0', ${priceFen}
        FROM (SELECT i, ${start} + (i / ${trucks}) * 3600 AS t FROM n) AS s`,
    );
  await unpaidTrips(largeUnpaid, LARGE_UNPAID, 40, now - 4 * DAY);
  await unpaidTrips(smallUnpaid, SMALL_UNPAID, 2, now - DAY);
  for (const orderId of [largeUnpaid, smallUnpaid])
    await inTransaction(
      sql`INSERT INTO vkOrderTaking (orderId, carId, orderTakingStatus, createTime)
        SELECT orderId, carId, 1, MIN(outTime) FROM vkTransport WHERE orderId = ${orderId} GROUP BY orderId, carId`,
    );

  // Vouchers: four of ten bulk trips took one, written off; purchases of a thousand each, and some held.
  // The purchases are issued once their vouchers are in: the stock then counts them in one step each.
  const vouchers = Math.floor((orders * perOrder * 4) / 10);
  const purchases = Math.ceil((vouchers + HELD_VOUCHERS) / 1000);
  const purchaseBase = await base("vkOrderCoupon");
  await inTransaction(
    sql`${loader.counter(0, purchases)}
      INSERT INTO vkOrderCoupon (id, orderCouponSn, adminId, wasteId, status, orderPriceFen, createTime)
      SELECT ${purchaseBase} + 1 + i, 'XB' || ${loader.padded("i", 8)}, ${employerId}, k.wasteId, 0, 1000 * k.priceFen,
        ${first} + i * ${Math.round((1000 * DAY) / (0.4 * TRIPS_PER_DAY))}
      FROM n JOIN vkCoupon k ON k.id = ${couponId}`,
  );
  await inTransaction(
    sql`INSERT INTO vkOrderCouponDetail (orderCouponId, couponId, num, priceFen)
      SELECT o.id, k.id, 1000, k.priceFen FROM vkOrderCoupon o JOIN vkCoupon k ON k.id = ${couponId}
      WHERE o.id > ${purchaseBase}`,
  );
  await fill(
    vouchers + HELD_VOUCHERS,
    (from, to) => sql`${loader.counter(from, to)}
      INSERT INTO vkCouponItem (couponSn, orderCouponId, couponId, adminId, transportId, inTime)
      SELECT 'XB' || ${loader.padded("n.i", 9)}, ${purchaseBase} + 1 + n.i / 1000, ${couponId}, ${employerId}, t.id, t.inTime
      FROM n LEFT JOIN vkTransport t ON n.i < ${vouchers} AND t.id = ${tripBase} + 1 + (n.i * 10) / 4`,
  );
  await inTransaction(sql`UPDATE vkOrderCoupon SET status = 1 WHERE id > ${purchaseBase}`);

  // Notices, one for five trips, nine of ten read.
  await fill(
    Math.floor(trips / 5),
    (from, to) => sql`${loader.counter(from, to)}
      INSERT INTO vkNotice (receiveAdminId, type, title, content, isRead, addTime)
      SELECT ${employerId}, CASE i % 3 WHEN 2 THEN 9 ELSE i % 3 END, '车辆已接单', '您发布的订单已有车辆接单。',
        CASE WHEN i % 10 <> 0 THEN 1 ELSE 0 END, ${first} + i * ${5 * spacing} FROM n`,
    COUNTED_BATCH,
  );
  return { employerId, largeUnpaid, smallUnpaid };
}
