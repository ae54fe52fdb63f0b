import type { Sql } from "./sql";

export type RunningOrder = {
  id: number;
  orderSn: string;
  adminId: number;
  projectName: string;
  totalCars: number;
  round: number;
  priceFen: number;
  orderType: number;
  couponId: number | null;
  assignCarNo: string;
};

/** The demo trucks' reads and moves (simulator.ts). */
export class SimulatorStore {
  constructor(private readonly sql: Sql) {}

  /** Trips of running orders on the road since `leftBy` or before. */
  arrivedTrips(leftBy: number) {
    return this.sql.all<{ id: number; carId: number; otransportSn: string }>(
      `SELECT t.id, t.carId, t.otransportSn FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE t.status = 1 AND o.status = 1 AND t.outTime <= ?`,
      leftBy,
    );
  }

  /** The trip tips at the site at `time`: it is finished and its voucher written off. */
  async finishTrip(tripId: number, time: number) {
    await this.sql.run("UPDATE vkTransport SET status = 5, inTime = ? WHERE id = ?", time, tripId);
    await this.sql.run("UPDATE vkCouponItem SET inTime = ? WHERE transportId = ?", time, tripId);
  }

  /** The truck holds an order and waits to load. */
  setCarWaiting(carId: number) {
    return this.sql.run("UPDATE vkCars SET workStatus = 1 WHERE id = ?", carId);
  }

  setCarOnRoad(carId: number) {
    return this.sql.run("UPDATE vkCars SET workStatus = 2 WHERE id = ?", carId);
  }

  /** Trips an order has had, cancelled ones aside. */
  async tripsRun(orderId: number) {
    return (await this.sql.value<number>(
      "SELECT COUNT(*) FROM vkTransport WHERE orderId = ? AND status IN (1, 5, 9)",
      orderId,
    )) as number;
  }

  runningOrders() {
    return this.sql.all<RunningOrder>("SELECT * FROM vkOrder WHERE status = 1 ORDER BY id");
  }

  /** Vehicles that hold the order now. */
  async takenCars(orderId: number) {
    return (await this.sql.value<number>(
      "SELECT COUNT(*) FROM vkOrderTaking WHERE orderId = ? AND orderTakingStatus IN (0, 1)",
      orderId,
    )) as number;
  }

  /** The first truck that has not taken the order and holds no running one; of `named` only, if given. */
  freeCar(orderId: number, named: string[] | null) {
    return this.sql.get<{ id: number; carNo: string }>(
      `SELECT id, carNo FROM vkCars c
       WHERE NOT EXISTS (SELECT 1 FROM vkOrderTaking k WHERE k.orderId = @orderId AND k.carId = c.id)
         AND NOT EXISTS (SELECT 1 FROM vkOrderTaking k JOIN vkOrder o ON o.id = k.orderId
           WHERE k.carId = c.id AND k.orderTakingStatus IN (0, 1) AND o.status = 1)
         AND (CAST(@named AS INTEGER) IS NULL OR carNo IN ${this.sql.dialect.textsIn("@names")})
       ORDER BY id LIMIT 1`,
      { orderId, named: named ? 1 : null, names: JSON.stringify(named ?? []) },
    );
  }

  addTaking(orderId: number, carId: number, time: number) {
    return this.sql.run(
      "INSERT INTO vkOrderTaking (orderId, carId, orderTakingStatus, createTime) VALUES (?, ?, 0, ?)",
      orderId,
      carId,
      time,
    );
  }

  /** Takings of the order, earlier than `before`, whose truck is not on the road. */
  readyTakings(orderId: number, before: number) {
    return this.sql.all<{ id: number; carId: number; carNo: string }>(
      `SELECT k.id, k.carId, c.carNo FROM vkOrderTaking k JOIN vkCars c ON c.id = k.carId
       WHERE k.orderId = ? AND k.orderTakingStatus IN (0, 1) AND k.createTime < ?
         AND NOT EXISTS (SELECT 1 FROM vkTransport t WHERE t.status = 1 AND t.carId = k.carId)
       ORDER BY k.id`,
      orderId,
      before,
    );
  }

  /** The employer's first issued voucher of the kind that no trip has taken. */
  unusedVoucher(adminId: number, couponId: number) {
    return this.sql.value<number>(
      `SELECT i.id FROM vkCouponItem i JOIN vkOrderCoupon p ON p.id = i.orderCouponId
       WHERE i.adminId = ? AND i.couponId = ? AND i.transportId IS NULL AND p.status = 1
       ORDER BY i.id LIMIT 1`,
      adminId,
      couponId,
    );
  }

  /** The serial the next trip's number carries. */
  async nextTripSerial() {
    return (await this.sql.value<number>("SELECT COALESCE(MAX(id), 0) + 1 FROM vkTransport")) as number;
  }

  /** A truck loads for the order: answers the trip's id. */
  addTrip(trip: {
    sn: string;
    orderId: number;
    carId: number;
    adminId: number;
    date: string;
    time: number;
    priceFen: number;
  }) {
    return this.sql.insert(
      `INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, status, priceFen)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      trip.sn,
      trip.orderId,
      trip.carId,
      trip.adminId,
      trip.date,
      trip.time,
      trip.priceFen,
    );
  }

  takeVoucher(voucherId: number, tripId: number) {
    return this.sql.run("UPDATE vkCouponItem SET transportId = ? WHERE id = ?", tripId, voucherId);
  }

  /** The taking's truck has run a trip. */
  markTakingRunning(takingId: number) {
    return this.sql.run("UPDATE vkOrderTaking SET orderTakingStatus = 1 WHERE id = ?", takingId);
  }
}
