import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";
import { heldVouchers } from "../trade";

let f: Fixture;
let employer: string;
let employerId: number;
beforeEach(async () => {
  f = await createFixture();
  employer = await f.login("13800000001");
  employerId = await f.adminIdOf("13800000001");
});

const projectId = async (name: string) =>
  (await f.sql.value<number>("SELECT id FROM vkProject WHERE projectName = ?", name)) as number;
const siteId = async (name: string) =>
  (await f.sql.value<number>("SELECT id FROM vkWaste WHERE wasteName = ?", name)) as number;

/**
 * The query is spread after the defaults, so a test can replace limit and offset. The default
 * token is read at call time, after beforeEach has logged in.
 */
async function buyList(query: Record<string, string | number>, token = employer) {
  const params = new URLSearchParams({ limit: "10", offset: "0", ...query } as Record<string, string>);
  return f.call("GET", `/vkCoupon/getVkCouponForProject?${params}`, { token });
}

type Row = Record<string, unknown>;
const names = (body: Row) => (body.data as Row[]).map((row) => row.wasteName);

describe("GET /vkCoupon/getVkCouponForProject", () => {
  // A function, since the describe body runs before beforeEach has created the fixture.
  const wuxiang = () => projectId("五象新区总部基地二期");

  test("sites selling vouchers, nearest to the project first, with their dry and wet prices", async () => {
    const near = await buyList({ projectId: await wuxiang(), distanceFlat: 1, priceFlat: 1, openStatus: "" });
    expect(near.body).toMatchObject({ result: "0", total: 4 });
    expect(names(near.body)).toEqual(["沙井消纳场", "那洪建筑垃圾消纳场", "三塘消纳场", "伶俐镇消纳场"]);
    const [shajing, , santang] = near.body.data as Row[];
    expect(shajing).toMatchObject({ openStatus: 1, dryPrice: 75, wetPrice: 90 });
    expect(shajing.distance).toBeCloseTo(7.9, 0);
    // the wet kind of 三塘 is off sale: no wet price at all
    expect(santang).toMatchObject({ dryPrice: 70 });
    expect(santang).not.toHaveProperty("wetPrice");
    const far = await buyList({ projectId: await wuxiang(), distanceFlat: 2, priceFlat: 1 });
    expect(names(far.body)).toEqual([...names(near.body)].reverse());
  });

  test("without a project there is no distance and the price order decides", async () => {
    // An empty projectId counts as none, just like leaving it out in the second call below. All
    // distances are then missing and tie, which leaves the order to the price.
    const low = await buyList({ projectId: "", distanceFlat: 1, priceFlat: 1 });
    expect(names(low.body)).toEqual(["伶俐镇消纳场", "三塘消纳场", "沙井消纳场", "那洪建筑垃圾消纳场"]);
    expect((low.body.data as Row[]).some((row) => "distance" in row)).toBe(false);
    const high = await buyList({ distanceFlat: 1, priceFlat: 2 });
    expect(names(high.body)).toEqual([...names(low.body)].reverse());
  });

  test.each([
    ["1", ["沙井消纳场", "那洪建筑垃圾消纳场", "三塘消纳场"]],
    ["0", ["伶俐镇消纳场"]],
  ])("openStatus %s filters the sites and their total", async (openStatus, expected) => {
    const answer = await buyList({ projectId: await wuxiang(), distanceFlat: 1, priceFlat: 1, openStatus });
    expect(names(answer.body)).toEqual(expected);
    expect(answer.body.total).toBe(expected.length);
  });

  test("pages by limit and offset", async () => {
    const second = await buyList({ projectId: await wuxiang(), limit: 3, offset: 3 });
    expect(names(second.body)).toEqual(["伶俐镇消纳场"]);
    expect(second.body.total).toBe(4);
  });

  test("another employer's project, bad flags and no token are refused", async () => {
    const other = await f.login("13800000002");
    expect((await buyList({ projectId: await wuxiang() }, other)).body).toMatchObject({
      result: "1",
      msg: "项目不存在",
    });
    expect((await buyList({ distanceFlat: 3 })).status).toBe(400);
    expect((await buyList({ openStatus: "x" })).status).toBe(400);
    expect((await f.call("GET", "/vkCoupon/getVkCouponForProject")).status).toBe(401);
  });
});

describe("the counts agree across the voucher tab, the site detail and the usage records", () => {
  // The query names the first employer whichever token is given, so the last test of this group
  // can ask for that account as somebody else.
  const held = (token: string, query = "") =>
    f.call("GET", `/vkCoupon/getVkCouponForBoss?adminId=${employerId}&limit=10&offset=0${query}`, { token });

  test("held per site = bought − used per site, and their sums are the usage counts", async () => {
    const mine = await held(employer);
    expect(mine.body).toMatchObject({ result: "0", total: 2 });
    expect(mine.body.data).toEqual([
      expect.objectContaining({
        wasteName: "那洪建筑垃圾消纳场",
        openStatus: 1,
        dryUnUsedNum: 20,
        wetUnUsedNum: 20,
      }),
      expect.objectContaining({ wasteName: "沙井消纳场", dryUnUsedNum: 6, wetUnUsedNum: 0 }),
    ]);
    let bought = 0;
    let used = 0;
    for (const row of mine.body.data as Row[]) {
      const detail = await f.call(
        "GET",
        `/vkOrderCoupon/vkOrderCouponByWaste?wasteId=${row.id}&auditStatus=1`,
        {
          token: employer,
        },
      );
      const byType = Object.fromEntries(
        (detail.body.data as { earthType: number; totalNum: number; usedNum: number }[]).map((line) => [
          line.earthType,
          line,
        ]),
      );
      expect(byType[0].totalNum - byType[0].usedNum).toBe(row.dryUnUsedNum);
      expect((byType[1]?.totalNum ?? 0) - (byType[1]?.usedNum ?? 0)).toBe(row.wetUnUsedNum);
      for (const line of Object.values(byType)) {
        bought += line.totalNum;
        used += line.usedNum;
      }
    }
    // the rule that refuses an order with "-2001" counts the same vouchers
    const kinds = await f.sql.column<number>("SELECT id FROM vkCoupon");
    let heldByRule = 0;
    for (const kind of kinds) heldByRule += await heldVouchers(f.store, employerId, kind);
    expect(bought - used).toBe(heldByRule);
    const usage = await f.call(
      "GET",
      `/vkTransport/vkOrderCouponUsedBytransport?adminId=${employerId}&startTime=0&endTime=${f.nowSec()}&filterInTime=0&filtervalid=1`,
      { token: employer },
    );
    expect(usage.body.vkTransportUsedCouponList).toEqual([{ totalCouponNum: bought, usedCouponNum: used }]);
    expect(usage.body.vkTransportList).toHaveLength(used);
    expect([bought, used]).toEqual([69, 23]);
  });

  test("a trip taking a voucher moves one from held to used everywhere", async () => {
    const before = (await held(employer)).body.data as Row[];
    const trip = await f.sql.insert(
      `INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, status, priceFen)
       SELECT 'YS-test', id, (SELECT MIN(id) FROM vkCars), adminId, '2025-03-03', ?, 1, priceFen
       FROM vkOrder WHERE orderSn = 'DD202503010001'`,
      f.nowSec() - 60,
    );
    await f.sql.run(
      `UPDATE vkCouponItem SET transportId = ? WHERE id = (SELECT MIN(i.id) FROM vkCouponItem i
         JOIN vkCoupon k ON k.id = i.couponId WHERE k.wasteId = ? AND k.earthType = 0 AND i.transportId IS NULL)`,
      trip,
      await siteId("那洪建筑垃圾消纳场"),
    );
    const after = (await held(employer)).body.data as Row[];
    expect(after[0].dryUnUsedNum).toBe((before[0].dryUnUsedNum as number) - 1);
    const waiting = await f.call(
      "GET",
      `/vkTransport/vkOrderCouponUsedBytransport?adminId=${employerId}&startTime=${f.nowSec() - 120}&endTime=${f.nowSec()}&filterInTime=2&filtervalid=1`,
      { token: employer },
    );
    expect(waiting.body.vkTransportList).toEqual([
      {
        wasteName: "那洪建筑垃圾消纳场",
        couponSn: expect.any(String),
        orderSn: "DD202503010001",
        carNo: expect.any(String),
        earthType: 0,
        inTime: null,
      },
    ]);
    expect(waiting.body.vkTransportUsedCouponList).toEqual([{ totalCouponNum: 69, usedCouponNum: 24 }]);
  });

  test("the mine list filters by the site's state; it is closed to a project administrator", async () => {
    // Both sites with held vouchers are open, so asking for closed ones gives an empty success
    // rather than a refusal.
    expect((await held(employer, "&openStatus=0")).body).toMatchObject({ result: "0", data: [], total: 0 });
    const administrator = await f.login("13800000003", 6);
    expect((await held(administrator)).body).toEqual({ result: "1", msg: "您没有此功能权限" });
    const other = await f.login("13800000002");
    expect((await held(other)).body).toMatchObject({ result: "1", msg: "无权查看该账号的消纳券" });
  });
});

describe("a site and its kinds", () => {
  test("GET /vkWaste/{id} answers the site with its manager and notice", async () => {
    const answer = await f.call("GET", `/vkWaste/${await siteId("沙井消纳场")}`, { token: employer });
    expect(answer.body.data).toMatchObject({
      wasteName: "沙井消纳场",
      addressful: "南宁市江南区沙井大道南段",
      wasteHeadMobile: "13977110022",
      description: expect.stringContaining("篷布"),
    });
    for (const id of ["999", "1 OR 1=1", "-1"]) {
      expect(
        (await f.call("GET", `/vkWaste/${encodeURIComponent(id)}`, { token: employer })).body,
      ).toMatchObject({
        result: "1",
        msg: "消纳场不存在",
      });
    }
  });

  test("GET /vkCoupon/vkCouponByWasteId answers every kind with its flags and the price in yuan", async () => {
    const answer = await f.call("GET", `/vkCoupon/vkCouponByWasteId?WasteId=${await siteId("三塘消纳场")}`, {
      token: employer,
    });
    expect(answer.body.data).toEqual([
      expect.objectContaining({ couponSpec: 15, earthType: 0, price: 70, isOnsales: 1, auditStatus: 1 }),
      expect.objectContaining({ couponSpec: 15, earthType: 1, price: 88, isOnsales: 0 }),
    ]);
    expect((await f.call("GET", "/vkCoupon/vkCouponByWasteId", { token: employer })).body.msg).toBe(
      "缺少参数 WasteId",
    );
  });
});
