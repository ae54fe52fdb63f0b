/*
 * These tests drive the order endpoints through the fixture's HTTP calls and check both the
 * answers and the rows left in the database. `beforeEach` builds a fresh fixture, logs the
 * employer in and looks up its account id, so `f`, `token` and `employer` are new for each test
 * and one test's ended order can't disturb the next. The list tests compare pages, totals and
 * money with the seeded orders. The ending tests read the database directly, because the answer
 * carries only a message.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { demoOrderNumber } from "../seedTrade";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
let token: string;
let employer: number;
beforeEach(async () => {
  f = await createFixture();
  token = await f.login("13800000001");
  employer = await f.adminIdOf("13800000001");
});

/**
 * Orders are looked up by number, so no test depends on the row id the seed happened to give.
 */
const orderId = async (sn: string) =>
  (await f.sql.value<number>("SELECT id FROM vkOrder WHERE orderSn = ?", sn)) as number;
const list = (query: string, as = token) => f.call("GET", `/vkOrder?${query}`, { token: as });

describe("GET /vkOrder", () => {
  test("pages the employer's orders of one status with their figures", async () => {
    const running = await list(`adminId=${employer}&orderStatus=1&limit=10&offset=0&projectId=&sortType=2`);
    expect(running.body).toMatchObject({ result: "0", total: 4 });
    const orders = running.body.data as Record<string, unknown>[];
    // Demo numbers are computed from a serial and the fixture's clock, so the expected list isn't
    // tied to fixed dates.
    const demo = (serial: number) => demoOrderNumber(serial, f.nowSec());
    expect(orders.map((order) => order.orderSn)).toEqual([demo(4), demo(1), demo(5), demo(6)]);
    // The total is price times rounds, 260 × 40 = 10400, and the paid money is 2 trips × 260 =
    // 520. The unpaid 1560 does not follow from the count of 5 beside it: the route reads trip
    // money and trip figures separately.
    expect(orders[1]).toMatchObject({
      price: 260,
      round: 40,
      totalAmount: 10400,
      usedCars: 3,
      transportToBePayNum: 5,
      transportFinishPayNum: 2,
      transportFinishPay: 520,
      transportToBePay: 1560,
    });
    // The stored amount in fen must not leak out next to the price in yuan.
    expect(orders[1]).not.toHaveProperty("priceFen");
    // Without `sortType` the route falls back to newest first, so offset 1 gives the second order
    // of the list above.
    const second = await list(`adminId=${employer}&orderStatus=1&limit=1&offset=1`);
    expect(second.body).toMatchObject({ total: 4, data: [{ orderSn: "DD202503010001" }] });
    const finished = await list(`adminId=${employer}&orderStatus=5`);
    expect(finished.body.data).toMatchObject([
      { orderSn: "DD202502200003", transportNum: 2 },
      { orderSn: demo(7) },
      { orderSn: demo(8) },
      { orderSn: demo(9) },
    ]);
  });

  test("every page is its slice of the whole list, read from either end, in either order", async () => {
    const numbers = (answer: { body: Record<string, unknown> }) =>
      (answer.body.data as { orderSn: string }[]).map((order) => order.orderSn);
    for (const query of [
      `orderStatus=1&sortType=2`,
      `orderStatus=1&sortType=1`,
      `orderStatus=5&sortType=1`,
    ]) {
      // A limit of 100 takes in the whole list at once, which serves as the reference for the
      // small pages.
      const all = numbers(await list(`adminId=${employer}&${query}&limit=100`));
      // The loop includes the offset equal to the length. For a list of 4, offset 3 must give one
      // order and offset 4 an empty page. Trying each offset matters because the route may have
      // the store count a page from the end of the list.
      for (let offset = 0; offset <= all.length; offset++)
        expect(numbers(await list(`adminId=${employer}&${query}&limit=3&offset=${offset}`))).toEqual(
          all.slice(offset, offset + 3),
        );
    }
  });

  test("filters by project; an empty project filter means all", async () => {
    // The filter narrows the four running orders to one. The empty filter is covered by
    // `projectId=` in the first test, which still totals 4.
    const project = await f.sql.value("SELECT projectId FROM vkOrder WHERE orderSn = 'DD202503020004'");
    const answer = await list(`adminId=${employer}&orderStatus=1&projectId=${project}`);
    expect(answer.body).toMatchObject({ total: 1, data: [{ orderSn: "DD202503020004" }] });
  });

  test("a project administrator lists its employer's orders; nobody lists another employer's", async () => {
    const administrator = await f.login("13800000003", 6);
    // An administrator passes the employer's id as `adminId`, not its own.
    expect((await list(`adminId=${employer}&orderStatus=1`, administrator)).body.total).toBe(4);
    const other = await f.login("13800000002");
    expect((await list(`adminId=${employer}&orderStatus=1`, other)).body).toMatchObject({
      result: "1",
      msg: "无权查看该账号的订单",
    });
    // Status 3 is outside the accepted 1, 2 and 5, so it is a malformed request with status 400,
    // unlike the refusal above, which is told by `result`.
    expect((await list(`adminId=${employer}&orderStatus=3`)).status).toBe(400);
  });
});

describe("GET /vkOrder/{id}", () => {
  test("answers the stored order in yuan with its figures; another employer's is not found", async () => {
    const id = await orderId("DD202503010001");
    const answer = await f.call("GET", `/vkOrder/${id}`, { token });
    expect(answer.body.data).toMatchObject({
      id,
      orderType: 1,
      wasteName: "那洪建筑垃圾消纳场",
      km: 12,
      price: 260,
      transportTotal: 10,
      transportToBeReviewedNum: 1,
      transportExceptionNum: 1,
    });
    const other = await f.login("13800000002");
    // The order exists, yet the answer matches the one for a malformed id below, so a stranger
    // can't learn which ids are in use.
    expect((await f.call("GET", `/vkOrder/${id}`, { token: other })).body).toMatchObject({
      result: "1",
      msg: "订单不存在",
    });
    expect((await f.call("GET", "/vkOrder/abc", { token })).body.msg).toBe("订单不存在");
  });
});

describe("PUT /vkOrder/endOrderAndliquidation", () => {
  const end = (json: unknown, as = token) =>
    f.call("PUT", "/vkOrder/endOrderAndliquidation", { token: as, json });

  test("ends a running order: trips on the road are cancelled and give back their voucher", async () => {
    const id = await orderId("DD202503010001");
    // Counts the vouchers not attached to any trip, over the whole table, so only the difference
    // before and after means something.
    const held = () => f.sql.value<number>("SELECT COUNT(*) FROM vkCouponItem WHERE transportId IS NULL");
    const before = (await held()) as number;
    expect((await end({ id, remark: "工期提前结束" })).body).toMatchObject({
      result: "0",
      msg: "订单已结束",
    });
    expect(await f.sql.get("SELECT status, remark FROM vkOrder WHERE id = ?", id)).toEqual({
      status: 5,
      remark: "工期提前结束",
    });
    // Exactly one voucher comes back, and the next check shows that no trip of this order is left
    // in status 1.
    expect(await held()).toBe(before + 1);
    expect(await f.sql.value("SELECT COUNT(*) FROM vkTransport WHERE orderId = ? AND status = 1", id)).toBe(
      0,
    );
    // the vehicle that ran no trip left; the two that ran trips are done with the order
    const takings = await f.sql.column(
      "SELECT orderTakingStatus FROM vkOrderTaking WHERE orderId = ? ORDER BY id",
      id,
    );
    expect(takings).toEqual([5, 2, 5]);
    // The first call moved the order to status 5, so a repeat is refused and can't release
    // vouchers twice.
    expect((await end({ id, remark: "again" })).body.msg).toBe("订单已结束，不能重复操作");
  });

  test("refuses another employer's order, a missing id and an overlong reason", async () => {
    const id = await orderId("DD202503010001");
    const other = await f.login("13800000002");
    expect((await end({ id, remark: "" }, other)).body.msg).toBe("订单不存在");
    expect((await end({ remark: "x" })).status).toBe(400);
    // 201 characters is one more than the route accepts.
    expect((await end({ id, remark: "长".repeat(201) })).status).toBe(400);
    // The order is still running, so none of the three refused calls wrote anything.
    expect(await f.sql.value("SELECT status FROM vkOrder WHERE id = ?", id)).toBe(1);
  });
});
