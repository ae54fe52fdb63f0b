/*
 * Calls the employer's voucher endpoints over the fixture's service and checks the answers the app
 * reads. A new fixture, login and account id are made before each test, so no test sees another's
 * writes. The list tests compare purchase numbers in order, the detail tests one purchase's lines
 * and total, and the usage tests the vouchers used in a time range. Expected times are offsets
 * from the fixture's clock, so they hold whatever the real date is.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
let employer: string;
let employerId: number;
beforeEach(async () => {
  f = await createFixture();
  employer = await f.login("13800000001");
  employerId = await f.adminIdOf("13800000001");
});

type Row = Record<string, unknown>;

/** The fixture's clock is 2025-03-03 10:00 in Nanning; the demo purchases are 3, 13, 16 and 21 days old,
 * each numbered by its day. */
const orders = (query: string, token = employer) =>
  f.call("GET", `/vkOrderCoupon?limit=10&offset=0&adminId=${employerId}&${query}`, { token });
/**
 * Keeps the answered order, so comparing with a literal list checks the sorting as well as the
 * selection.
 */
const sns = (body: Row) => (body.data as Row[]).map((row) => row.orderCouponSn);

describe("GET /vkOrderCoupon", () => {
  test("the employer's purchases newest first, with site, count and price", async () => {
    // The filters are sent but empty, which must read as no filter at all: all four purchases come
    // back.
    const all = await orders("status=&createTimeStart=&createTimeEnd=");
    expect(all.body).toMatchObject({ result: "0", total: 4 });
    expect(sns(all.body)).toEqual(["XQ20250228001", "XQ20250218001", "XQ20250215002", "XQ20250210001"]);
    // Index 3 is the oldest purchase. Its price is the sum of its two lines: 30 × 80 + 22 × 95 =
    // 2400 + 2090 = 4490, and its count is 30 + 22 = 52.
    expect((all.body.data as Row[])[3]).toMatchObject({
      status: 1,
      wasteName: "那洪建筑垃圾消纳场",
      vkOrderCouponDetail: { totalNum: 52 },
      orderPrice: 4490,
      createTime: f.nowSec() - 21 * 86400,
    });
  });

  // XQ20250215002 is listed under neither status 0 nor status 1, so it shows up only in the first
  // date case, which names no status.
  test.each([
    ["status=0", ["XQ20250228001"]],
    ["status=1", ["XQ20250218001", "XQ20250210001"]],
    // 13 days ago is 2025-02-18, 16 days ago 2025-02-15: both ends count whole days
    ["createTimeStart=2025-02-15&createTimeEnd=2025-02-18", ["XQ20250218001", "XQ20250215002"]],
    ["createTimeStart=2025-02-17&createTimeEnd=", ["XQ20250228001", "XQ20250218001"]],
    ["status=1&createTimeEnd=2025-02-19", ["XQ20250218001", "XQ20250210001"]],
  ])("%s", async (query, expected) => {
    const answer = await orders(query);
    expect(sns(answer.body)).toEqual(expected);
    // The total equals the rows listed because the page of 10 is larger than any expected list.
    expect(answer.body.total).toBe(expected.length);
  });

  test("bad dates and another account are refused", async () => {
    // 30 February has the right shape but is no calendar day; the next case lacks the dashes.
    expect((await orders("createTimeStart=2025-02-30")).body.msg).toBe("日期格式不正确");
    expect((await orders("createTimeEnd=20250219")).status).toBe(400);
    // The query still names the first employer's adminId while the token belongs to the second, so
    // the refusal comes from comparing the two.
    const other = await f.login("13800000002");
    expect((await orders("", other)).body).toMatchObject({ result: "1", msg: "无权查看该账号的消纳券" });
  });
});

describe("POST /vkOrderCoupon/vkOrderCouponByorderCouponSn", () => {
  const detail = (sn: string, token = employer) =>
    f.call("POST", "/vkOrderCoupon/vkOrderCouponByorderCouponSn", { token, form: { orderCouponSn: sn } });

  test("the lines of a purchase with unit prices and the total", async () => {
    const answer = await detail("XQ20250210001");
    // The whole object is compared, so a price in fen left in the answer would fail here.
    expect(answer.body.data).toEqual({
      id: expect.any(Number),
      orderCouponSn: "XQ20250210001",
      createTime: f.nowSec() - 21 * 86400,
      status: 1,
      wasteName: "那洪建筑垃圾消纳场",
      vkOrderCouponDetailList: [
        { earthType: 0, totalNum: 30, price: 80 },
        { earthType: 1, totalNum: 22, price: 95 },
      ],
      actualPrice: 4490,
    });
  });

  test("another employer's purchase is not found", async () => {
    const other = await f.login("13800000002");
    // The number exists but belongs to someone else, and the answer is a refusal in the body. An
    // empty number is a parameter error instead, with status 400.
    expect((await detail("XQ20250210001", other)).body).toMatchObject({ result: "1", msg: "订单不存在" });
    expect((await detail("")).status).toBe(400);
  });
});

describe("GET /vkTransport/vkOrderCouponUsedBytransport", () => {
  const usage = (filterInTime: number, start = f.nowSec() - 30 * 86400, end = f.nowSec()) =>
    f.call(
      "GET",
      `/vkTransport/vkOrderCouponUsedBytransport?adminId=${employerId}&startTime=${start}&endTime=${end}&filterInTime=${filterInTime}&filtervalid=1`,
      { token: employer },
    );

  test("the vouchers used in the range, by write-off, with the counts beside result", async () => {
    const all = await usage(0);
    expect(all.body.result).toBe("0");
    const records = all.body.vkTransportList as Row[];
    expect(records).toHaveLength(23);
    expect(records[0]).toEqual({
      wasteName: "那洪建筑垃圾消纳场",
      couponSn: expect.stringMatching(/^XNQ\d{8}$/),
      orderSn: "DD202503010001",
      carNo: expect.any(String),
      earthType: 0,
      inTime: null,
    });
    const writtenOff = (await usage(1)).body.vkTransportList as Row[];
    const waiting = (await usage(2)).body.vkTransportList as Row[];
    // one trip arrived at 沙井 without the site writing its voucher off
    expect([writtenOff.length, waiting.length]).toEqual([20, 3]);
    // Together with the counts above, 20 + 3 = 23, this shows that the two filters split the full
    // list.
    expect(writtenOff.every((record) => typeof record.inTime === "number")).toBe(true);
  });

  test('"-1" when the range holds no used voucher', async () => {
    // The range ends 60 days ago, before the demo's voucher use. The list key must be missing, not
    // empty.
    const answer = await usage(0, f.nowSec() - 90 * 86400, f.nowSec() - 60 * 86400);
    expect(answer.body).toMatchObject({ result: "-1" });
    expect(answer.body).not.toHaveProperty("vkTransportList");
  });
});
