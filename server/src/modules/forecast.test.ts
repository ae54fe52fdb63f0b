/*
 * Tests the voucher forecast through its HTTP route, against a fixture built anew for each test.
 * The first test pins the computed rows, the second inserts a trip and moves the clock to see
 * which figures follow, and the third checks who may read whose forecast. The expected numbers
 * follow from the fixture's orders, vouchers and trips, so a change to that data changes them too.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { dateOf } from "../seedTrade";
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
 * The defaults are evaluated on each call, so a `token` reassigned in a test is picked up here.
 */
const forecast = (as = token, adminId = employer) =>
  f.call("GET", `/vkCoupon/getVkCouponForecast?adminId=${adminId}`, { token: as });

type Row = Record<string, unknown>;
const DAY = 86400;

describe("GET /vkCoupon/getVkCouponForecast", () => {
  test("per site and soil: held, still planned, the rate of three days and the day the stock runs out", async () => {
    const answer = await forecast();
    expect(answer.body.result).toBe("0");
    const rows = (answer.body.data as Row[]).map(
      ({ wasteName, earthType, heldNum, plannedNum, dailyNum, daysLeft, runOutDate, shortage }) => ({
        wasteName,
        earthType,
        heldNum,
        plannedNum,
        dailyNum,
        daysLeft,
        runOutDate,
        shortage,
      }),
    );
    const now = f.nowSec();
    // Daily rate is trips / 3 and days left is held * 3 / trips. First row: 10 trips give 3.33 a
    // day and 20 * 3 / 10 = 6 days; second row: 2 trips give 0.67 and 20 * 3 / 2 = 30 days. Only
    // the first plans more trips than it holds vouchers, hence its shortage.
    expect(rows).toEqual([
      // 40 trips ordered, 10 run: 30 still planned against 20 held
      {
        wasteName: "那洪建筑垃圾消纳场",
        earthType: 0,
        heldNum: 20,
        plannedNum: 30,
        dailyNum: 3.33,
        daysLeft: 6,
        runOutDate: dateOf(now + 6 * DAY),
        shortage: true,
      },
      {
        wasteName: "那洪建筑垃圾消纳场",
        earthType: 1,
        heldNum: 20,
        plannedNum: 0,
        dailyNum: 0.67,
        daysLeft: 30,
        runOutDate: dateOf(now + 30 * DAY),
        shortage: false,
      },
      // 7 trips in three days: 6 vouchers last 2.57 days
      {
        wasteName: "沙井消纳场",
        earthType: 0,
        heldNum: 6,
        plannedNum: 0,
        dailyNum: 2.33,
        daysLeft: 2,
        runOutDate: dateOf(now + Math.floor((18 / 7) * DAY)),
        shortage: false,
      },
    ]);
  });

  test("a trip that loads moves a voucher from held and a trip from planned; old trips leave the rate", async () => {
    const running = (await f.sql.get<{ id: number; couponId: number }>(
      "SELECT id, couponId FROM vkOrder WHERE orderSn = 'DD202503010001'",
    )) as { id: number; couponId: number };
    // Must be a voucher of the order's own kind that no trip has taken; otherwise the held number
    // checked below would not drop.
    const voucher = (await f.sql.value<number>(
      "SELECT id FROM vkCouponItem WHERE couponId = ? AND transportId IS NULL LIMIT 1",
      running.couponId,
    )) as number;
    // Leaves at the current time, so it falls inside the three days of the rate.
    const trip = await f.sql.insert(
      `INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, status, priceFen)
       SELECT 'YSTEST', id, (SELECT MIN(id) FROM vkCars), adminId, ?, ?, 1, priceFen FROM vkOrder WHERE id = ?`,
      dateOf(f.nowSec()),
      f.nowSec(),
      running.id,
    );
    await f.sql.run("UPDATE vkCouponItem SET transportId = ? WHERE id = ?", trip, voucher);
    const dry = async () => ((await forecast()).body.data as Row[])[0];
    // Held goes from 20 to 19 and planned from 30 to 29, while 11 trips in three days make 11 / 3
    // = 3.67 a day.
    expect(await dry()).toMatchObject({ heldNum: 19, plannedNum: 29, dailyNum: 3.67 });
    // Four days on, the new trip and the earlier ones are outside the three-day window. Stock and
    // plan stay as they were, but with no rate there is no run-out day.
    f.advance(4 * DAY);
    token = await f.login("13800000001");
    expect(await dry()).toMatchObject({
      heldNum: 19,
      plannedNum: 29,
      dailyNum: 0,
      daysLeft: null,
      runOutDate: "",
    });
  });

  test("a project administrator reads its employer's forecast; nobody reads another employer's", async () => {
    const administrator = await f.login("13800000003", 6);
    expect((await forecast(administrator)).body.data).toHaveLength(3);
    const other = await f.login("13800000002");
    expect((await forecast(other)).body).toMatchObject({ result: "1", msg: "无权查看该账号的消纳券" });
    // Asking for its own account is allowed, and an employer without voucher kinds gets an empty
    // list, not a refusal.
    expect((await forecast(other, await f.adminIdOf("13800000002"))).body).toMatchObject({
      result: "0",
      data: [],
    });
    // No token is sent, so this fails with 401 before the account is compared.
    expect((await f.call("GET", `/vkCoupon/getVkCouponForecast?adminId=${employer}`)).status).toBe(401);
  });
});
