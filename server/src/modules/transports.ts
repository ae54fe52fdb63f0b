import { type Context, Hono } from "hono";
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
import { EMPLOYER, PROJECT_ADMINISTRATOR } from "../roles";
import type { Store } from "../store";
import type { TripRow } from "../store/transports";
import { consumePayPasswordCheck, fenOf, sendNotice, yuan } from "../trade";
import { employerId, requireAccount, requireCaller } from "./auth";
import { answerOnce } from "./idempotency";
import { ownOrder } from "./orders";
import { tripDoubts } from "./tripChecks";
import { NO_WALLET, pay, spendableFen, walletOf } from "./wallet";

/**
 * Used twice in payTrips: when the whole sum is checked up front, and as the message handed to pay
 * for each order.
 */
const INSUFFICIENT = "账户余额不足，请先充值";

/** Trips one payment may cover; a day of a large order stays well below it. */
const PAYMENT_MAX_TRIPS = 1000;

/** A trip as answered: its columns (store/transports.ts) in their order, yuan for fen. Written out, as an order's payment list builds thousands. */
const tripAnswer = (trip: TripRow) => ({
  id: trip.id,
  otransportSn: trip.otransportSn,
  orderId: trip.orderId,
  carId: trip.carId,
  carNo: trip.carNo,
  carName: trip.carName,
  carWorkStatus: trip.carWorkStatus,
  projectAddressful: trip.projectAddressful,
  wasteAddressful: trip.wasteAddressful,
  transportDate: trip.transportDate,
  outTime: trip.outTime,
  inTime: trip.inTime,
  status: trip.status,
  payStatus: trip.payStatus,
  price: yuan(trip.priceFen),
});

/** An optional day filter; absent or "" for all days. */
const dateFilter = (p: Params, name: string) => p.date(name) ?? null;

/** The account named in a request must be the caller's employer. */
const requireOwnAccount = (p: Params, caller: Caller) =>
  requireAccount(p.int("adminId", { required: true }), employerId(caller), "无权查看该账号的记录");

/**
 * The states a client may filter by. There are four, which is why takingRoute accepts at most four
 * items.
 */
const TAKING_STATES = [0, 1, 2, 5];

export function transportRoutes(ctx: ServiceContext) {
  const { store, now } = ctx;
  const auth = requireCaller(ctx);

  const takingRoute = (distinct: boolean) => async (c: Context<AppEnv>) => {
    const p = await readParams(c);
    const order = await ownOrder(store, c.var.caller, p.int("orderId", { required: true }));
    const states = p.ints("orderTakingStatus", { required: true, oneOf: TAKING_STATES, maxItems: 4 });
    return ok(c, { msg: "查询成功", data: await store.transports.takings(order.id, states, distinct) });
  };

  return new Hono<AppEnv>()
    .get("/vkOrderTaking", auth, takingRoute(false))
    .get("/vkOrderTaking/distinctCarno", auth, takingRoute(true))
    .get("/vkTransport", auth, async (c) => {
      const p = await readParams(c);
      requireOwnAccount(p, c.var.caller);
      const order = await ownOrder(store, c.var.caller, p.int("orderId", { required: true }));
      const filter = { orderId: order.id, date: dateFilter(p, "transportDate") };
      const rows = await store.transports.tripsPage(filter, p.page(10));
      const total = await store.transports.tripCount(filter);
      return ok(c, { msg: "查询成功", data: rows.map(tripAnswer), total });
    })
    .post("/vkTransport/getTransportDatePaymentSortByCar", auth, async (c) => {
      const p = await readParams(c);
      requireOwnAccount(p, c.var.caller);
      const order = await ownOrder(store, c.var.caller, p.int("orderId", { required: true }));
      const status = p.int("status", { required: true, oneOf: [1, 2, 5, 9] });
      const payStates = p.ints("payStatusList", { oneOf: [0, 1, 2, 5], maxItems: 4 }).map(String);
      const date = dateFilter(p, "transportDate");
      const wanted = await store.transports.tripsForPayment({ orderId: order.id, status, date, payStates });
      const doubts = await tripDoubts(
        store,
        wanted.map((row) => row.id),
      );
      return ok(c, { msg: "查询成功", data: groupByDateAndCar(wanted, doubts) });
    })
    .post("/vkTransportPayment/insertList", auth, async (c) => {
      const caller = c.var.caller;
      const p = await readParams(c);
      if (caller.roleId !== EMPLOYER) throw refuse("项目管理员不能付款，请向雇主发送支付申请");
      requireAccount(p.int("adminId", { required: true }), caller.adminId);
      const ids = [
        ...new Set(
          p.ints("transportIdList", { required: "请选择要付款的趟数", min: 1, maxItems: PAYMENT_MAX_TRIPS }),
        ),
      ];
      const time = now();
      return answerOnce(c, store, p, time, async (tx) => {
        if (!(await consumePayPasswordCheck(tx, caller.adminId, time)))
          throw refuse("支付密码验证已失效，请重新输入支付密码");
        await payTrips(tx, caller.adminId, ids, time);
        return { msg: "付款成功" };
      });
    })
    .post("/vkJPush/pushTransportPay", auth, async (c) => {
      const caller = c.var.caller;
      const p = await readParams(c);
      const sender = p.int("adminId", { required: true });
      const receiver = p.int("receiveAdminId", { required: true });
      if (caller.roleId !== PROJECT_ADMINISTRATOR || sender !== caller.adminId || receiver !== caller.bossId)
        throw refuse("只有项目管理员可以向雇主发送支付申请");
      const orderSn = p.text("orderSn", { required: true });
      const priceFen = fenOf(p.text("price", { required: true }));
      if (priceFen === null) throw invalid("金额格式不正确");
      const address = p.text("projectAddress", { maxLength: 120 }) ?? "";
      await store.inTransaction(async (tx) => {
        const orderId = await tx.transports.orderIdOf(orderSn, receiver);
        if (orderId === undefined) throw refuse("订单不存在");
        if (!(await unpaidSums(tx, orderId)).includes(priceFen))
          throw refuse("申请金额与待支付跑趟不符，请刷新后重试");
        const name = await tx.transports.accountName(sender);
        await sendNotice(tx, {
          receiveAdminId: receiver,
          title: "支付申请",
          content: `项目管理员${name}申请支付订单 ${orderSn}${address ? `（${address}）` : ""}的跑趟费用，共计 ${(priceFen / 100).toFixed(2)} 元。`,
          time: now(),
        });
      });
      return ok(c, { msg: "申请成功" });
    });
}

/**
 * The amounts a payment application for an order may ask: the sum of its unpaid finished trips, all
 * of them or those of one day (the app sends the sum of the day it filters by). Empty when none.
 */
async function unpaidSums(store: Store, orderId: number): Promise<number[]> {
  const days = await store.transports.unpaidDaySums(orderId);
  return days.length === 0 ? [] : [days.reduce((sum, fen) => sum + fen, 0), ...days];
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
    const rows = cars.get(trip.carNo) ?? [];
    cars.set(trip.carNo, rows);
    rows.push(trip);
  }
  return [...dates].map(([transportDate, cars]) => ({
    transportDate,
    list: [...cars].map(([carNo, rows]) => ({
      carId: rows[0].carId,
      carNo,
      totalTransport: rows.length,
      totalPrice: yuan(rows.reduce((sum, row) => sum + row.priceFen, 0)),
      listId: rows.map((row) => row.id),
      list: rows.map((row) => Object.assign(tripAnswer(row), { checkReasons: doubts.get(row.id) ?? [] })),
      checkReasons: [...new Set(rows.flatMap((row) => doubts.get(row.id) ?? []))],
    })),
  }));
}

/**
 * Pays finished, unpaid trips of the employer's orders from its wallet, all or none: it refuses a trip
 * of another employer, a trip not payable or already paid, and a sum beyond what is spendable. Each
 * order's trips are one ledger row, linked to the order; each paid trip names that row.
 */
export function payTrips(store: Store, adminId: number, ids: number[], time: number): Promise<void> {
  return store.inTransaction(async (tx) => {
    const trips = await tx.transports.tripsToPay(ids);
    if (trips.length !== ids.length || trips.some((trip) => trip.adminId !== adminId))
      throw refuse("跑趟不存在");
    if (trips.some((trip) => trip.paid || trip.status !== 5 || trip.payStatus !== "0"))
      throw refuse("所选跑趟中有已支付或不可支付的跑趟，请刷新后重试");
    const wallet = await walletOf(tx, adminId);
    const sumFen = trips.reduce((sum, trip) => sum + trip.priceFen, 0);
    if (!wallet) throw refuse(NO_WALLET);
    if (spendableFen(wallet) < sumFen) throw refuse(INSUFFICIENT);

    for (const orderId of new Set(trips.map((trip) => trip.orderId))) {
      const ofOrder = trips.filter((trip) => trip.orderId === orderId);
      const amountFen = ofOrder.reduce((sum, trip) => sum + trip.priceFen, 0);
      const booking = { time, orderId, counterparty: "运费结算", remark: `跑趟运费（${ofOrder.length}趟）` };
      // Trips of price 0 move no money and book no row.
      const ledgerId = amountFen > 0 ? await pay(tx, adminId, amountFen, booking, INSUFFICIENT) : null;
      await tx.transports.markTripsPaid(
        ofOrder.map((trip) => trip.id),
        adminId,
        time,
        ledgerId,
      );
    }
  });
}
