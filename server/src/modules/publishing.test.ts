/*
 * Tests the pricing, site, voucher and order routes by calling them on a fixture made before each
 * test. The expected values rest on its seeded rows and its clock, which puts new orders on
 * 2025-03-03. Ids are looked up by name or number, not written down. The order tests start from a
 * body the service accepts, override the fields they are about, and then look at the answer, the
 * row in vkOrder, or both.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
let token: string;
let employer: number;
// The order matters: the token and the employer's id belong to the fixture just made, so both must
// be fetched after it.
beforeEach(async () => {
  f = await createFixture();
  token = await f.login("13800000001");
  employer = await f.adminIdOf("13800000001");
});

/**
 * The cast checks nothing at run time. A name that is not seeded slips through here and shows up
 * only in a later assertion.
 */
const siteId = async (name: string) =>
  (await f.sql.value<number>("SELECT id FROM vkWaste WHERE wasteName = ?", name)) as number;
/**
 * `earthType` 0 is the dry kind and 1 the wet one.
 */
const kindId = async (site: string, earthType: number) =>
  (await f.sql.value<number>(
    "SELECT id FROM vkCoupon WHERE wasteId = ? AND earthType = ?",
    await siteId(site),
    earthType,
  )) as number;
/**
 * Sorted by id so that calls within one test agree on the project: the body takes it from here,
 * and so does the expected row.
 */
const firstProject = async () =>
  (await f.sql.value<number>("SELECT id FROM vkProject WHERE adminId = ? ORDER BY id", employer)) as number;

/** A disposal order to 那洪 as the form sends it. */
async function release(change: Record<string, unknown> = {}) {
  // The numbers sit close to their limits on purpose: 2 named cars, 3 wanted, 20 trips, 20
  // vouchers held. One changed field is then enough to break one rule: `totalCars` 1 is fewer than
  // the named cars, and `totalCars` 21 is more than the trips. `change` is spread last, so it wins
  // over the defaults.
  return {
    adminId: employer,
    projectName: "任意名称",
    projectId: await firstProject(),
    projectLatitude: "",
    projectLongitude: "",
    projectAddressful: "",
    wasteName: "那洪建筑垃圾消纳场",
    wasteId: await siteId("那洪建筑垃圾消纳场"),
    wasteLatitude: "22.7683",
    wasteLongitude: "108.2985",
    wasteAddressful: "",
    orderStarttime: "2025-03-05",
    orderEndtime: "2025-04-30",
    workStarttime: "07:30",
    workEndtime: "18:00",
    km: "12.9",
    price: "255.5",
    round: 20,
    totalCars: 3,
    publishName: "陈建国",
    publishMobile: "13907710011",
    earthType: "0",
    orderType: 1,
    carNoList: ["桂A3M821", "桂A7K302"],
    couponId: await kindId("那洪建筑垃圾消纳场", 0),
    city: "450100",
    cityDesc: "南宁市",
    ...change,
  };
}

/**
 * Takes the promise itself, so a test can write publish(release()) without awaiting the body. The
 * default token is evaluated at each call and so is the one from the latest beforeEach.
 */
const publish = async (body: Promise<Record<string, unknown>>, as = token) =>
  f.call("POST", "/vkOrder", { token: as, json: await body });
/**
 * Reads the row past the API, so a test sees columns as stored, such as `priceFen`, and not as an
 * answer converts them.
 */
const stored = async (id: unknown) =>
  (await f.sql.get<Record<string, unknown>>("SELECT * FROM vkOrder WHERE id = ?", id as number)) as Record<
    string,
    unknown
  >;

describe("GET /vkTransportationExpenses", () => {
  test("answers the city's dry and wet numbers in yuan; another city has none", async () => {
    const answer = await f.call("GET", "/vkTransportationExpenses?city=450100", { token });
    // toEqual compares the whole row, so a leaked fen column would fail the test. The 13.5 shows
    // that a rate which is not a whole number of yuan survives the conversion.
    expect(answer.body.data).toEqual([
      {
        city: "450100",
        cityDesc: "南宁市",
        dryStartPrice: 36,
        dryAfterPrice: 8,
        dryOverPrice: 11,
        dryStartKm: 5,
        dryOverKm: 50,
        wetStartPrice: 44,
        wetAfterPrice: 10,
        wetOverPrice: 13.5,
        wetStartKm: 5,
        wetOverKm: 50,
      },
    ]);
    expect((await f.call("GET", "/vkTransportationExpenses?city=450200", { token })).body.data).toEqual([]);
    // Without a token the call fails by HTTP status, unlike the business refusals, which are read
    // from `result` and `msg` in the body.
    expect((await f.call("GET", "/vkTransportationExpenses?city=450100")).status).toBe(401);
  });
});

describe("GET /vkWaste", () => {
  test("lists every site in service with its open state, the one without a position included", async () => {
    const answer = await f.call("GET", "/vkWaste?status=1", { token });
    const sites = answer.body.data as Record<string, unknown>[];
    // The order of the sites is part of the expectation. The closed site, `openStatus` 0, is still
    // listed under status=1: being in service and being open are separate things.
    expect(sites.map((site) => [site.wasteName, site.openStatus])).toEqual([
      ["那洪建筑垃圾消纳场", 1],
      ["沙井消纳场", 1],
      ["三塘消纳场", 1],
      ["五合消纳场", 1],
      ["伶俐镇消纳场", 0],
    ]);
    // Index 3 is 五合消纳场 in the list above. Its missing position must arrive as null, not as 0,
    // which would be a real coordinate.
    expect(sites[3]).toMatchObject({ latitude: null, longitude: null });
  });

  test("a site without voucher kinds is refused by the voucher lookup", async () => {
    const answer = await f.call("GET", `/vkCoupon/vkCouponByWasteId?WasteId=${await siteId("五合消纳场")}`, {
      token,
    });
    expect(answer.body).toEqual({ result: "1", msg: "此消纳场暂无消纳券可售，请重新选择" });
  });
});

describe("POST /vkOrder", () => {
  test("stores the order with the project and site as stored, the price in fen and the assigned cars", async () => {
    const answer = await publish(release());
    expect(answer.body).toMatchObject({ result: "0" });
    const order = await stored(answer.body.data);
    // The form's strings arrive as numbers, "12.9" as 12.9, and the price of 255.5 yuan becomes
    // 25550 fen.
    expect(order).toMatchObject({
      adminId: employer,
      publishAdminId: employer,
      projectId: await firstProject(),
      wasteName: "那洪建筑垃圾消纳场",
      wasteLatitude: 22.7683,
      km: 12.9,
      priceFen: 25550,
      round: 20,
      totalCars: 3,
      earthType: 0,
      orderType: 1,
      assignCarNo: "桂A3M821,桂A7K302",
      status: 1,
    });
    // The request's project name is ignored; the order carries the name stored with the project.
    expect(order.projectName).not.toBe("任意名称");
    // An id of 12 would give DD202503030012: the fixture's day, then the id padded to four digits.
    expect(order.orderSn).toBe(`DD20250303${String(answer.body.data).padStart(4, "0")}`);
    const loaded = await f.call("GET", `/vkOrder/${answer.body.data}`, { token });
    expect(loaded.body.data).toMatchObject({
      price: 255.5,
      assignCarNo: "桂A3M821,桂A7K302",
      couponId: order.couponId,
    });
  });

  test("refuses with -2001 when the vouchers held of the kind are fewer than the trips", async () => {
    // 20 dry vouchers held at 那洪, 6 at 沙井, none at 三塘.
    expect((await publish(release({ round: 20 }))).body.result).toBe("0");
    // Seven trips against six vouchers fail and six against six pass, so the limit is inclusive.
    // The refused order must not have used up anything, or the second call would fail too.
    const shajing = { wasteId: await siteId("沙井消纳场"), couponId: await kindId("沙井消纳场", 0) };
    expect((await publish(release({ ...shajing, round: 7 }))).body).toEqual({
      result: "-2001",
      msg: "消纳券数量不足，请先购买消纳券",
    });
    expect((await publish(release({ ...shajing, round: 6 }))).body.result).toBe("0");
    const santang = {
      wasteId: await siteId("三塘消纳场"),
      couponId: await kindId("三塘消纳场", 0),
      round: 1,
      totalCars: 1,
    };
    // The car list is emptied because the default names two cars. With one wanted, the car check
    // would refuse the order before the vouchers are counted.
    expect((await publish(release({ ...santang, carNoList: [] }))).body.result).toBe("-2001");
  });

  test("an on-site order stores no site nor voucher kind and needs no vouchers", async () => {
    // `couponId` holds the id of a site here, and 500 trips exceed the vouchers held. Both must go
    // unnoticed, because an on-site order returns before the site and the voucher kind are read.
    const answer = await publish(
      release({ orderType: 0, wasteId: "", wasteName: "", couponId: await siteId("三塘消纳场"), round: 500 }),
    );
    expect(answer.body.result).toBe("0");
    expect(await stored(answer.body.data)).toMatchObject({
      wasteId: null,
      wasteName: "",
      couponId: null,
      orderType: 0,
    });
  });

  test("orders published at once take one number each, made from their ids", async () => {
    // Three orders of 5 trips need 15 vouchers in all, fewer than the 20 held, so a shortage
    // cannot disturb the test of the numbers.
    const answers = await Promise.all([1, 2, 3].map(() => publish(release({ round: 5 }))));
    const ids = answers.map((answer) => answer.body.data as number);
    expect(answers.map((answer) => answer.body.result)).toEqual(["0", "0", "0"]);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect((await stored(id)).orderSn).toBe(`DD20250303${String(id).padStart(4, "0")}`);
  });

  test("a project administrator publishes for the employer", async () => {
    const administrator = await f.login("13800000003", 6);
    // The body still names the employer in `adminId`, as it must: that field is compared with the
    // caller's employer, not with the caller.
    const answer = await publish(release(), administrator);
    expect(await stored(answer.body.data)).toMatchObject({
      adminId: employer,
      publishAdminId: await f.adminIdOf("13800000003"),
    });
  });

  test("refuses another employer's account and projects", async () => {
    const other = await f.login("13800000002");
    expect((await publish(release(), other)).body.msg).toBe("无权操作该账号的订单");
    // The first call stops at the account check. This one names the caller's own account to get
    // past it, so the refusal comes from the project lookup, as the project belongs to the first
    // employer.
    const foreign = { adminId: await f.adminIdOf("13800000002") };
    expect((await publish(release(foreign), other)).body.msg).toBe("项目不存在");
  });

  // Each row spoils the valid body, and the message tells which check stopped it. Several rows
  // lean on the defaults: a start of 2025-05-01 is one day after the default end, and the row with
  // `totalCars` 1 meets two named cars. The checks have a fixed order, so moving one in the route
  // can change the message a row gets.
  test.each([
    [{ projectId: "" }, "请选择项目"],
    [{ wasteId: "" }, "请选择消纳场地"],
    [{ wasteId: "伶俐镇" }, "请选择消纳场地"],
    [{ orderStarttime: "2025-02-30" }, "施工日期格式不正确"],
    [{ orderStarttime: "2025-05-01" }, "施工周期开始日期不能大于结束日期"],
    [{ workEndtime: "24:00" }, "施工时间格式不正确"],
    [{ km: 0 }, "请输入公里数"],
    [{ price: "12.345" }, "一口价不正确"],
    [{ price: 0 }, "一口价不正确"],
    [{ round: 10000 }, "运输趟数不正确"],
    [{ totalCars: 21 }, "要车数量不能大于运输趟数"],
    [{ publishName: "  " }, "请输入现场负责人姓名"],
    [{ publishName: "长".repeat(31) }, "现场负责人不能超过30个字"],
    [{ publishMobile: "12907710011" }, "手机号格式不正确，请重新输入"],
    [{ earthType: "2" }, "土方类型不正确"],
    [{ totalCars: 1 }, "指定车辆数大于要车数量，请重新选择"],
    [{ carNoList: ["桂A3M821", "桂A3M821"] }, "指定车辆重复"],
    [{ carNoList: ["桂Z00000"] }, "车辆桂Z00000不存在"],
    [{ couponId: "" }, "此消纳场暂无消纳券可售，请重新选择"],
    [
      async () => ({ earthType: "1", couponId: await kindId("那洪建筑垃圾消纳场", 0) }),
      "此消纳场暂无该土方类型的消纳券",
    ],
    [{ city: "'; DROP" }, "城市编码不正确"],
  ])("%j is refused with %s and stores nothing", async (change, msg) => {
    // The count is compared with itself before and after, so the test does not depend on how many
    // orders are seeded.
    const before = await f.sql.value("SELECT COUNT(*) FROM vkOrder");
    // A change that names seeded rows is a function: their ids exist only once the fixture does.
    const answer = await publish(release(typeof change === "function" ? await change() : change));
    expect(answer.body).toMatchObject({ result: "1", msg });
    expect(await f.sql.value("SELECT COUNT(*) FROM vkOrder")).toBe(before);
  });

  test("a closed site is refused", async () => {
    const closed = { wasteId: await siteId("伶俐镇消纳场"), couponId: await kindId("伶俐镇消纳场", 0) };
    expect((await publish(release(closed))).body.msg).toBe("此消纳场已停止营业，请选择别的消纳场");
  });
});

describe("PUT /vkOrder", () => {
  const runningId = async () =>
    (await f.sql.value<number>("SELECT id FROM vkOrder WHERE orderSn = 'DD202503010001'")) as number;
  // The period ends before it starts and the distance is 0. Publishing refuses both, a change
  // accepts both.
  const change = async (extra: Record<string, unknown> = {}) => ({
    id: await runningId(),
    adminId: employer,
    orderStarttime: "2025-06-01",
    orderEndtime: "2025-05-01",
    workStarttime: "06:00",
    workEndtime: "20:30",
    km: 0,
    totalCars: 50,
    publishName: "梁海燕",
    publishMobile: "13907710013",
    ...extra,
  });

  test("changes only the changeable fields of a running order", async () => {
    const before = await stored(await runningId());
    // The price, trips, project and site sent here are not changeable and must be ignored without
    // an error.
    const answer = await f.call("PUT", "/vkOrder", {
      token,
      json: await change({ price: 1, round: 1, projectId: 99, wasteId: 99 }),
    });
    expect(answer.body.result).toBe("0");
    // The full row is compared with its earlier state, so a write to a column not named here fails
    // the test.
    expect(await stored(await runningId())).toEqual({
      ...before,
      orderStarttime: "2025-06-01",
      orderEndtime: "2025-05-01",
      workStarttime: "06:00",
      workEndtime: "20:30",
      km: 0,
      totalCars: 50,
      publishName: "梁海燕",
      publishMobile: "13907710013",
      lastTime: f.nowSec(),
    });
  });

  test("refuses finished orders and other employers' orders", async () => {
    const finished = await f.sql.value("SELECT id FROM vkOrder WHERE orderSn = 'DD202502200003'");
    expect((await f.call("PUT", "/vkOrder", { token, json: await change({ id: finished }) })).body.msg).toBe(
      "订单已结束，不能修改",
    );
    const other = await f.login("13800000002");
    // Naming its own account gets the other employer past the account check; the order itself is
    // then not found for it. The last call names the first employer and is stopped earlier.
    const otherChange = await change({ adminId: await f.adminIdOf("13800000002") });
    expect((await f.call("PUT", "/vkOrder", { token: other, json: otherChange })).body.msg).toBe(
      "订单不存在",
    );
    expect((await f.call("PUT", "/vkOrder", { token: other, json: await change() })).body.msg).toBe(
      "无权操作该账号的订单",
    );
  });

  test("a project administrator changes its employer's order", async () => {
    const administrator = await f.login("13800000003", 6);
    const answer = await f.call("PUT", "/vkOrder", { token: administrator, json: await change() });
    expect(answer.body.result).toBe("0");
  });
});
