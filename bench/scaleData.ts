/**
 * A database at a city's size beside the demo data: many orders, trips, vouchers, notices and ledger
 * rows of the demo employer, and many other accounts and trucks. Rows are written by set-based
 * INSERT ... SELECT over a counter, inside one transaction, with every constraint of the schema on.
 */
import { type Database, openDatabase } from "../server/src/db";
import { seedDemoData } from "../server/src/seed";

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
/**
 * The employer's trips a day: the sizes differ in how far back the history goes, as a growing table
 * does, so a month, a page or a running order holds as much at every size.
 */
const TRIPS_PER_DAY = 200;
/** Vouchers held and not used yet, at every size. */
const HELD_VOUCHERS = 500;
const TRIP_SECONDS = 40 * 60;

const counter = (count: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count} - 1)`;

export async function buildScaleDatabase(file: string, size: ScaleSize, now: number): Promise<ScaleOrders> {
  const db = openDatabase(file);
  await seedDemoData(db);
  db.pragma("journal_mode = OFF");
  db.pragma("synchronous = OFF");
  const employerId = db
    .prepare("SELECT adminId FROM ptAdmin WHERE userName = '13800000001'")
    .pluck()
    .get() as number;
  let orders: ScaleOrders = { employerId, largeUnpaid: 0, smallUnpaid: 0 };
  db.transaction(() => {
    orders = { employerId, ...bulk(db, employerId, size, now) };
  })();
  db.pragma("journal_mode = WAL");
  db.close();
  return orders;
}

function bulk(db: Database, employerId: number, { orders, trips }: ScaleSize, now: number) {
  const accounts = Math.max(100, orders / 10);
  const cars = Math.max(50, orders / 20);
  const tripsPerOrder = Math.max(1, Math.floor(trips / orders));
  const spacing = DAY / TRIPS_PER_DAY;
  const first = now - Math.ceil(trips / TRIPS_PER_DAY) * DAY;
  const max = (table: string) =>
    db.prepare(`SELECT COALESCE(MAX(id), 0) FROM ${table}`).pluck().get() as number;
  // Whole numbers are bound as integers, so that divisions in the SQL are whole too.
  const run = (sql: string, params: Record<string, unknown> = {}) =>
    db
      .prepare(sql)
      .run(
        Object.fromEntries(
          Object.entries(params).map(([k, v]) => [k, Number.isInteger(v) ? BigInt(v as number) : v]),
        ),
      );

  // Other accounts, each with an expired session.
  run(
    `${counter(accounts)} INSERT INTO ptAdmin (userName, mobile, passwordHash, roleId, createTime)
     SELECT printf('139%08d', i), printf('139%08d', i), 'x', 5, @first FROM n`,
    { first },
  );
  run(
    `INSERT INTO ptToken (adminId, accessHash, accessExpiresAt, refreshHash, refreshExpiresAt, createTime)
     SELECT adminId, 'a' || adminId, @first, 'r' || adminId, @first, @first FROM ptAdmin WHERE passwordHash = 'x'`,
    { first },
  );

  const carBase = max("vkCars");
  run(
    `${counter(cars)} INSERT INTO vkCars (carNo, carName, workStatus) SELECT printf('桂A%05d', i), '', 0 FROM n`,
  );

  // Finished disposal orders at the first site, dry, over the projects of the demo employer.
  const orderBase = max("vkOrder");
  const order = db.prepare("SELECT * FROM vkOrder WHERE id = 1").get() as Record<string, unknown>;
  const projects = db
    .prepare("SELECT id FROM vkProject WHERE adminId = ? ORDER BY id")
    .pluck()
    .all(employerId);
  run(
    `${counter(orders)} INSERT INTO vkOrder (orderSn, adminId, publishAdminId, projectId, projectName, projectLatitude,
       projectLongitude, projectAddressful, wasteId, wasteName, wasteLatitude, wasteLongitude, wasteAddressful,
       orderStarttime, orderEndtime, workStarttime, workEndtime, km, priceFen, round, totalCars, publishName,
       publishMobile, earthType, orderType, couponId, city, cityDesc, status, createTime, lastTime)
     SELECT printf('DS%08d', i), o.adminId, o.adminId, p.id, p.projectName, o.projectLatitude, o.projectLongitude,
       o.projectAddressful, o.wasteId, o.wasteName, o.wasteLatitude, o.wasteLongitude, o.wasteAddressful,
       date(t, 'unixepoch', '+8 hours'), date(t, 'unixepoch', '+8 hours'), '07:00', '19:00', o.km, o.priceFen,
       @perOrder, 2, o.publishName, o.publishMobile, 0, 1, o.couponId, o.city, o.cityDesc, 5, t, t
     FROM (SELECT i, @first + i * @perOrder * @spacing AS t FROM n) JOIN vkOrder o ON o.id = 1
       JOIN vkProject p ON p.id = json_extract(@projects, '$[' || (i % json_array_length(@projects)) || ']')`,
    { first, perOrder: tripsPerOrder, spacing, projects: JSON.stringify(projects) },
  );

  // Paid trips, an order's trips in a row, each truck a trip at a time.
  const tripBase = max("vkTransport");
  run(
    `${counter(orders * tripsPerOrder)} INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate,
       outTime, inTime, status, payStatus, priceFen)
     SELECT printf('YB%09d', i), @orderBase + 1 + i / @perOrder, @carBase + 1 + i % @cars, @employerId,
       date(t, 'unixepoch', '+8 hours'), t, t + @tripSeconds, 5, '5', @priceFen
     FROM (SELECT i, CAST(@first + i * @spacing AS INTEGER) AS t FROM n)`,
    {
      orderBase,
      perOrder: tripsPerOrder,
      carBase,
      cars,
      employerId,
      tripSeconds: TRIP_SECONDS,
      priceFen: order.priceFen as number,
      first,
      spacing,
    },
  );
  run(
    `INSERT INTO vkOrderTaking (orderId, carId, orderTakingStatus, createTime)
     SELECT orderId, carId, 5, MIN(outTime) FROM vkTransport WHERE id > @tripBase GROUP BY orderId, carId`,
    { tripBase },
  );

  // One ledger row per order paid, after one recharge that covers them all: the balance stays as seeded.
  const orderFen = (order.priceFen as number) * tripsPerOrder;
  run(
    `INSERT INTO vkWalletLedger (adminId, kind, amountFen, balanceAfterFen, counterparty, remark, createTime)
     VALUES (@employerId, 'recharge', @total, @total, '南宁宏达土方工程有限公司', '对公转账充值', @first)`,
    { employerId, total: orderFen * orders, first },
  );
  const ledgerBase = max("vkWalletLedger");
  run(
    `${counter(orders)} INSERT INTO vkWalletLedger (adminId, kind, amountFen, balanceAfterFen, orderId, counterparty,
       remark, createTime)
     SELECT @employerId, 'payment', -@orderFen, (@orders - 1 - i) * @orderFen, @orderBase + 1 + i, '运费结算',
       '跑趟运费（' || @perOrder || '趟）', CAST(@first + (i + 1) * @perOrder * @spacing AS INTEGER) FROM n`,
    { employerId, orderFen, orders, orderBase, perOrder: tripsPerOrder, first, spacing },
  );
  run(
    `INSERT INTO vkTransportPayment (transportId, adminId, amountFen, createTime, ledgerId)
     SELECT t.id, t.adminId, t.priceFen, t.inTime, @ledgerBase + 1 + (t.orderId - @orderBase - 1)
     FROM vkTransport t WHERE t.id > @tripBase`,
    { ledgerBase, orderBase, tripBase },
  );

  // Two running orders of the first project: LARGE_UNPAID trips over the last days on 40 trucks that
  // also ran the bulk trips, and SMALL_UNPAID trips yesterday.
  const running = (sn: string, round: number) =>
    Number(
      run(
        `INSERT INTO vkOrder (orderSn, adminId, publishAdminId, projectId, projectName, projectLatitude,
           projectLongitude, projectAddressful, wasteId, wasteName, wasteLatitude, wasteLongitude, wasteAddressful,
           orderStarttime, orderEndtime, workStarttime, workEndtime, km, priceFen, round, totalCars, publishName,
           publishMobile, earthType, orderType, couponId, city, cityDesc, status, createTime, lastTime)
         SELECT '${sn}', adminId, publishAdminId, projectId, projectName, projectLatitude, projectLongitude,
           projectAddressful, wasteId, wasteName, wasteLatitude, wasteLongitude, wasteAddressful,
           orderStarttime, orderEndtime, workStarttime, workEndtime, km, priceFen, @round, 40, publishName,
           publishMobile, earthType, orderType, couponId, city, cityDesc, 1, @created, @created
         FROM vkOrder WHERE id = 1`,
        { round, created: now - 30 * DAY },
      ).lastInsertRowid,
    );
  const largeUnpaid = running("DS_LARGE", LARGE_UNPAID + 100);
  const smallUnpaid = running("DS_SMALL", SMALL_UNPAID + 10);
  const unpaidTrips = (orderId: number, count: number, trucks: number, start: number) =>
    run(
      `${counter(count)} INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime,
         inTime, status, payStatus, priceFen)
       SELECT printf('YU%d_%06d', @orderId, i), @orderId, @carBase + 1 + i % @trucks, @employerId,
         date(t, 'unixepoch', '+8 hours'), t, t + @tripSeconds, 5, '0', @priceFen
       FROM (SELECT i, @start + (i / @trucks) * 3600 AS t FROM n)`,
      {
        orderId,
        trucks,
        carBase,
        employerId,
        tripSeconds: TRIP_SECONDS,
        priceFen: order.priceFen as number,
        start,
      },
    );
  unpaidTrips(largeUnpaid, LARGE_UNPAID, 40, now - 4 * DAY);
  unpaidTrips(smallUnpaid, SMALL_UNPAID, 2, now - DAY);
  for (const orderId of [largeUnpaid, smallUnpaid])
    run(
      `INSERT INTO vkOrderTaking (orderId, carId, orderTakingStatus, createTime)
       SELECT orderId, carId, 1, MIN(outTime) FROM vkTransport WHERE orderId = @orderId GROUP BY carId`,
      { orderId },
    );

  // Vouchers: four of ten bulk trips took one, written off; purchases of a thousand each, and some held.
  const vouchers = Math.floor((orders * tripsPerOrder * 4) / 10);
  const unused = HELD_VOUCHERS;
  const purchases = Math.ceil((vouchers + unused) / 1000);
  const purchaseBase = max("vkOrderCoupon");
  run(
    `${counter(purchases)} INSERT INTO vkOrderCoupon (orderCouponSn, adminId, wasteId, status, orderPriceFen, createTime)
     SELECT printf('XB%08d', i), @employerId, k.wasteId, 1, 1000 * k.priceFen, @first + i * ${Math.round((1000 * DAY) / (0.4 * TRIPS_PER_DAY))}
     FROM n JOIN vkCoupon k ON k.id = @couponId`,
    { employerId, couponId: order.couponId as number, first },
  );
  run(
    `INSERT INTO vkOrderCouponDetail (orderCouponId, couponId, num, priceFen)
     SELECT o.id, k.id, 1000, k.priceFen FROM vkOrderCoupon o JOIN vkCoupon k ON k.id = @couponId WHERE o.id > @purchaseBase`,
    { couponId: order.couponId as number, purchaseBase },
  );
  run(
    `${counter(vouchers + unused)} INSERT INTO vkCouponItem (couponSn, orderCouponId, couponId, adminId, transportId, inTime)
     SELECT printf('XB%09d', i), @purchaseBase + 1 + i / 1000, @couponId, @employerId,
       CASE WHEN i < @vouchers THEN @tripBase + 1 + (i * 10) / 4 END,
       CASE WHEN i < @vouchers THEN (SELECT inTime FROM vkTransport WHERE id = @tripBase + 1 + (i * 10) / 4) END
     FROM n`,
    { purchaseBase, couponId: order.couponId as number, employerId, vouchers, tripBase },
  );

  // Notices, one for five trips, nine of ten read.
  run(
    `${counter(Math.floor(trips / 5))} INSERT INTO vkNotice (receiveAdminId, type, title, content, isRead, addTime)
     SELECT @employerId, CASE i % 3 WHEN 2 THEN 9 ELSE i % 3 END, '车辆已接单', '您发布的订单已有车辆接单。', i % 10 <> 0,
       CAST(@first + i * 5 * @spacing AS INTEGER) FROM n`,
    { employerId, first, spacing },
  );
  return { largeUnpaid, smallUnpaid };
}
