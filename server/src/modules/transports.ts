import { type Context, Hono } from "hono";
import type { Database } from "../db";
import {
  type AppEnv,
  type Caller,
  invalid,
  ok,
  type Params,
  readParams,
  refuse,
  type ServiceContext,
} from "../http";
import { consumePayPasswordCheck, fenOf, yuan } from "../trade";
import { employerId, requireCaller } from "./auth";
import { answerOnce } from "./idempotency";
import { ownOrder } from "./orders";
import { tripDoubts } from "./tripChecks";

/** Trips one payment may cover; a day of a large order stays well below it. */
const PAYMENT_MAX_TRIPS = 1000;

const TRIP_COLUMNS = `t.id, t.otransportSn, t.orderId, t.carId, c.carNo, c.carName, c.workStatus AS carWorkStatus,
  o.projectAddressful, o.wasteAddressful, t.transportDate, t.outTime, t.inTime, t.status, t.payStatus, t.priceFen
  FROM vkTransport t JOIN vkCars c ON c.id = t.carId JOIN vkOrder o ON o.id = t.orderId`;

type TripRow = { id: number; carId: number; carNo: string; transportDate: string; priceFen: number } & Record<
  string,
  unknown
>;

const tripAnswer = ({ priceFen, ...trip }: TripRow) => ({ ...trip, price: yuan(priceFen) });

/** An optional YYYY-MM-DD filter; "" for all dates. */
function dateFilter(p: Params, name: string): string | null {
  const date = p.text(name);
  if (date === undefined) return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw invalid("日期格式不正确");
  return date;
}

/** The account named in a request must be the caller's employer. */
function requireOwnAccount(p: Params, caller: Caller): void {
  if (p.int("adminId", { required: true }) !== employerId(caller)) throw refuse("无权查看该账号的记录");
}

const TAKING_STATES = [0, 1, 2, 5];

export function transportRoutes(ctx: ServiceContext) {
  const { db, now } = ctx;
  const auth = requireCaller(ctx);

  /** The vehicles that took an order, in the given taking states; `distinct` keeps one per car. */
  const takings = (orderId: number, states: number[], distinct: boolean) =>
    db
      .prepare(
        `SELECT ${distinct ? "MIN(k.id) AS id" : "k.id"}, k.orderId, k.carId, k.orderTakingStatus, c.carNo,
           c.carName, c.carMobile, '' AS headPic, c.workStatus AS carWorkStatus,
           -- a vehicle that took the order and has run no trip yet waits for its driver to start
           CASE WHEN k.orderTakingStatus = 0 THEN 1 ELSE 0 END AS driverWorkStatus
         FROM vkOrderTaking k JOIN vkCars c ON c.id = k.carId
         WHERE k.orderId = ? AND k.orderTakingStatus IN (${states.map(() => "?").join(", ")})
         ${distinct ? "GROUP BY c.carNo" : ""} ORDER BY k.createTime, k.id`,
      )
      .all(orderId, ...states);

  const takingRoute = (distinct: boolean) => async (c: Context<AppEnv>) => {
    const p = await readParams(c);
    const order = ownOrder(db, c.var.caller, p.int("orderId", { required: true }));
    const states = p.ints("orderTakingStatus", { required: true, oneOf: TAKING_STATES, maxItems: 4 });
    return ok(c, { msg: "查询成功", data: takings(order.id, states, distinct) });
  };

  return new Hono<AppEnv>()
    .get("/vkOrderTaking", auth, takingRoute(false))
    .get("/vkOrderTaking/distinctCarno", auth, takingRoute(true))
    .get("/vkTransport", auth, async (c) => {
      const p = await readParams(c);
      requireOwnAccount(p, c.var.caller);
      const order = ownOrder(db, c.var.caller, p.int("orderId", { required: true }));
      const filter = { orderId: order.id, date: dateFilter(p, "transportDate") };
      const where = "WHERE t.orderId = @orderId AND (@date IS NULL OR t.transportDate = @date)";
      const rows = db
        .prepare(
          `SELECT ${TRIP_COLUMNS} ${where} ORDER BY t.outTime DESC, t.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...filter, ...p.page(10) }) as TripRow[];
      const total = db.prepare(`SELECT COUNT(*) FROM vkTransport t ${where}`).pluck().get(filter);
      return ok(c, { msg: "查询成功", data: rows.map(tripAnswer), total });
    })
    .post("/vkTransport/getTransportDatePaymentSortByCar", auth, async (c) => {
      const p = await readParams(c);
      requireOwnAccount(p, c.var.caller);
      const order = ownOrder(db, c.var.caller, p.int("orderId", { required: true }));
      const status = p.int("status", { required: true, oneOf: [1, 2, 5, 9] });
      const payStates = p.ints("payStatusList", { oneOf: [0, 1, 2, 5], maxItems: 4 }).map(String);
      const date = dateFilter(p, "transportDate");
      const rows = db
        .prepare(
          `SELECT ${TRIP_COLUMNS} WHERE t.orderId = ? AND t.status = ? AND (? IS NULL OR t.transportDate = ?)
           ORDER BY t.transportDate DESC, c.carNo, t.outTime, t.id`,
        )
        .all(order.id, status, date, date) as TripRow[];
      const wanted = rows.filter(
        (row) => payStates.length === 0 || payStates.includes(String(row.payStatus)),
      );
      const doubts = tripDoubts(
        db,
        wanted.map((row) => row.id),
      );
      return ok(c, { msg: "查询成功", data: groupByDateAndCar(wanted, doubts) });
    })
    .post("/vkTransportPayment/insertList", auth, async (c) => {
      const caller = c.var.caller;
      const p = await readParams(c);
      if (caller.roleId !== 5) throw refuse("项目管理员不能付款，请向雇主发送支付申请");
      if (p.int("adminId", { required: true }) !== caller.adminId) throw refuse("无权操作该账号");
      const ids = [
        ...new Set(
          p.ints("transportIdList", { required: "请选择要付款的趟数", min: 1, maxItems: PAYMENT_MAX_TRIPS }),
        ),
      ];
      const time = now();
      return answerOnce(c, db, time, () => {
        payTrips(db, caller.adminId, ids, time);
        return { msg: "付款成功" };
      });
    })
    .post("/vkJPush/pushTransportPay", auth, async (c) => {
      const caller = c.var.caller;
      const p = await readParams(c);
      const sender = p.int("adminId", { required: true });
      const receiver = p.int("receiveAdminId", { required: true });
      if (caller.roleId !== 6 || sender !== caller.adminId || receiver !== caller.bossId)
        throw refuse("只有项目管理员可以向雇主发送支付申请");
      const orderSn = p.text("orderSn", { required: true });
      const priceFen = fenOf(p.text("price", { required: true }));
      if (priceFen === null) throw invalid("金额格式不正确");
      const address = p.text("projectAddress", { maxLength: 120 }) ?? "";
      const order = db
        .prepare("SELECT id FROM vkOrder WHERE orderSn = ? AND adminId = ?")
        .get(orderSn, receiver);
      if (!order) throw refuse("订单不存在");
      const name = db.prepare("SELECT nameCn FROM ptAdmin WHERE adminId = ?").pluck().get(sender) as string;
      db.prepare(
        `INSERT INTO vkNotice (receiveAdminId, type, title, content, addTime) VALUES (?, 0, '支付申请', ?, ?)`,
      ).run(
        receiver,
        `项目管理员${name}申请支付订单 ${orderSn}${address ? `（${address}）` : ""}的跑趟费用，共计 ${(priceFen / 100).toFixed(2)} 元。`,
        now(),
      );
      return ok(c, { msg: "申请成功" });
    });
}

/**
 * Date groups, newest first, each with one row per vehicle: its trips, their count and total, and
 * the doubts about them (`checkReasons`, per trip and for the row).
 */
export function groupByDateAndCar(trips: TripRow[], doubts: Map<number, string[]> = new Map()) {
  const dates = new Map<string, Map<string, TripRow[]>>();
  for (const trip of trips) {
    const cars = dates.get(trip.transportDate) ?? new Map<string, TripRow[]>();
    dates.set(trip.transportDate, cars);
    cars.set(trip.carNo, [...(cars.get(trip.carNo) ?? []), trip]);
  }
  return [...dates].map(([transportDate, cars]) => ({
    transportDate,
    list: [...cars].map(([carNo, rows]) => ({
      carId: rows[0].carId,
      carNo,
      totalTransport: rows.length,
      totalPrice: yuan(rows.reduce((sum, row) => sum + row.priceFen, 0)),
      listId: rows.map((row) => row.id),
      list: rows.map((row) => ({ ...tripAnswer(row), checkReasons: doubts.get(row.id) ?? [] })),
      checkReasons: [...new Set(rows.flatMap((row) => doubts.get(row.id) ?? []))],
    })),
  }));
}

/**
 * Pays finished, unpaid trips of the employer's orders from its wallet, all or none: it needs a fresh
 * payment-password check, and refuses a trip of another employer, a trip not payable or already
 * paid, and a balance that does not cover the sum. Call inside one immediate transaction.
 */
function payTrips(db: Database, adminId: number, ids: number[], time: number): void {
  if (!consumePayPasswordCheck(db, adminId, time)) throw refuse("支付密码验证已失效，请重新输入支付密码");
  const trips = db
    .prepare(
      `SELECT t.id, t.status, t.payStatus, t.priceFen, o.adminId,
         EXISTS (SELECT 1 FROM vkTransportPayment p WHERE p.transportId = t.id) AS paid
       FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE t.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as {
    id: number;
    status: number;
    payStatus: string;
    priceFen: number;
    adminId: number;
    paid: number;
  }[];
  if (trips.length !== ids.length || trips.some((trip) => trip.adminId !== adminId))
    throw refuse("跑趟不存在");
  if (trips.some((trip) => trip.paid || trip.status !== 5 || trip.payStatus !== "0"))
    throw refuse("所选跑趟中有已支付或不可支付的跑趟，请刷新后重试");
  const sumFen = trips.reduce((sum, trip) => sum + trip.priceFen, 0);
  const wallet = db.prepare("SELECT balanceFen, frozenFen FROM vkWallet WHERE adminId = ?").get(adminId) as
    | { balanceFen: number; frozenFen: number }
    | undefined;
  if (!wallet) throw refuse("钱包未开通，请先绑定结算银行卡");
  if (wallet.balanceFen - wallet.frozenFen < sumFen) throw refuse("账户余额不足，请先充值");

  const insertPayment = db.prepare(
    "INSERT INTO vkTransportPayment (transportId, adminId, amountFen, createTime) VALUES (?, ?, ?, ?)",
  );
  const markPaid = db.prepare("UPDATE vkTransport SET payStatus = '5' WHERE id = ?");
  for (const trip of trips) {
    insertPayment.run(trip.id, adminId, trip.priceFen, time);
    markPaid.run(trip.id);
  }
  const balanceAfter = wallet.balanceFen - sumFen;
  db.prepare("UPDATE vkWallet SET balanceFen = ? WHERE adminId = ?").run(balanceAfter, adminId);
  db.prepare(
    `INSERT INTO vkWalletLedger (adminId, kind, amountFen, balanceAfterFen, counterparty, remark, createTime)
     VALUES (?, 'payment', ?, ?, '运费结算', ?, ?)`,
  ).run(adminId, -sumFen, balanceAfter, `跑趟运费（${trips.length}趟）`, time);
}
