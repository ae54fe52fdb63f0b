/*
 * Drives the vehicle, trip, payment and payment-application routes through a fixture, then reads
 * the tables with SQL to see what a call left behind. The employer's token, account id and one
 * demo order are set before each test and shared through module variables. A payment needs two
 * helpers in order: `checked` records a payment-password check in the store, then `pay` posts the
 * trip ids. Answers carry yuan while the tables hold fen, so a trip answered at 260 takes 26000
 * from the balance.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";
import { recordPayPasswordCheck } from "../trade";

let f: Fixture;
let token: string;
let employer: number;
let order: number;
// The tests pay trips and overwrite balances, yet later ones again count on five unpaid trips, so
// each needs its own fixture and a token that belongs to it.
beforeEach(async () => {
  f = await createFixture();
  token = await f.login("13800000001");
  employer = await f.adminIdOf("13800000001");
  order = (await f.sql.value<number>("SELECT id FROM vkOrder WHERE orderSn = 'DD202503010001'")) as number;
});

/**
 * Queries afresh on each call, so a trip drops out once it is paid. The order by id keeps the
 * first entries the same between calls as long as nothing was paid.
 */
const unpaidTrips = () =>
  f.sql.column<number>(
    "SELECT id FROM vkTransport WHERE orderId = ? AND status = 5 AND payStatus = '0' ORDER BY id",
    order,
  );
const balance = async () =>
  (await f.sql.value<number>("SELECT balanceFen FROM vkWallet WHERE adminId = ?", employer)) as number;
/**
 * The defaults are evaluated at call time, so they pick up the token and employer of the current
 * test. `transportIdList` is unknown so that malformed lists can be sent too.
 */
const pay = (transportIdList: unknown, as = token, adminId = employer) =>
  f.call("POST", "/vkTransportPayment/insertList", { token: as, json: { transportIdList, adminId } });
/**
 * Writes the check straight to the store, without going through a password route. One check covers
 * one successful payment, so a test that pays again must call this again.
 */
const checked = () => recordPayPasswordCheck(f.store, employer, f.nowSec());

describe("vehicles of an order", () => {
  test("GET /vkOrderTaking answers the vehicles in the given states with their work states", async () => {
    const answer = await f.call("GET", `/vkOrderTaking?orderId=${order}&orderTakingStatus=0,1`, { token });
    // `toMatchObject` ignores extra fields but requires the same array length, so this also proves
    // that exactly three vehicles are answered.
    expect(answer.body.data).toMatchObject([
      {
        carNo: "桂A3M821",
        carName: "李国强",
        carMobile: "13877130001",
        carWorkStatus: 0,
        driverWorkStatus: 0,
      },
      { carNo: "桂A7K302", carWorkStatus: 1, driverWorkStatus: 1, headPic: "" },
      { carNo: "桂AD5921", carWorkStatus: 2 },
    ]);
    const none = await f.call("GET", `/vkOrderTaking?orderId=${order}&orderTakingStatus=5`, { token });
    expect(none.body.data).toEqual([]);
    // State 5 is accepted and merely matches no vehicle here, whereas 7 is outside the states the
    // route takes and is refused with 400.
    expect(
      (await f.call("GET", `/vkOrderTaking?orderId=${order}&orderTakingStatus=7`, { token })).status,
    ).toBe(400);
  });

  test("GET /vkOrderTaking/distinctCarno answers one row per car of a finished order", async () => {
    const finished = await f.sql.value("SELECT id FROM vkOrder WHERE orderSn = 'DD202502200003'");
    const answer = await f.call(
      "GET",
      `/vkOrderTaking/distinctCarno?orderId=${finished}&orderTakingStatus=5`,
      {
        token,
      },
    );
    expect((answer.body.data as { carNo: string }[]).map((row) => row.carNo)).toEqual([
      "桂A2L760",
      "桂A9F118",
    ]);
  });
});

describe("trips", () => {
  test("GET /vkTransport pages an order's trips newest first, in yuan, by date", async () => {
    const first = await f.call("GET", `/vkTransport?orderId=${order}&adminId=${employer}&limit=4&offset=0`, {
      token,
    });
    // `total` counts what the filter matches, not the page: 10 trips although the limit returns 4.
    expect(first.body).toMatchObject({ result: "0", total: 10 });
    const trips = first.body.data as Record<string, unknown>[];
    expect(trips).toHaveLength(4);
    expect(trips[0]).toMatchObject({ status: 1, price: 260, carNo: "桂A3M821", inTime: null });
    expect(trips[0].wasteAddressful).toBe("南宁市江南区那洪大道与星光大道交汇处西侧");
    // The day is taken from an answered trip, so the filter is sure to match something without a
    // date fixed in the test.
    const date = trips[1].transportDate as string;
    const byDate = await f.call(
      "GET",
      `/vkTransport?orderId=${order}&adminId=${employer}&transportDate=${date}&limit=10&offset=0`,
      { token },
    );
    expect((byDate.body.data as { transportDate: string }[]).every((t) => t.transportDate === date)).toBe(
      true,
    );
    // The first value has the wrong shape; the second has the right shape but names a day that
    // does not exist. Both must fail before any query runs.
    for (const bad of ["1.3", "2025-02-30"]) {
      const answer = await f.call(
        "GET",
        `/vkTransport?orderId=${order}&adminId=${employer}&transportDate=${bad}`,
        {
          token,
        },
      );
      expect(answer).toEqual({ status: 400, body: { result: "1", msg: "日期格式不正确" } });
    }
  });

  test("the payment list groups trips by date, newest first, then by vehicle, with sums in yuan", async () => {
    const answer = await f.call("POST", "/vkTransport/getTransportDatePaymentSortByCar", {
      token,
      form: { adminId: employer, orderId: order, status: 5, payStatusList: "0", transportDate: "" },
    });
    const groups = answer.body.data as { list: Record<string, unknown>[] }[];
    expect(groups).toHaveLength(1);
    // Each trip costs 260 yuan, so three make 780 and two make 520. These five are the unpaid
    // trips the payment tests below start from.
    expect(groups[0].list.map((row) => [row.carNo, row.totalTransport, row.totalPrice])).toEqual([
      ["桂A3M821", 3, 780],
      ["桂AD5921", 2, 520],
    ]);
    // `listId` holds the ids of the trips counted in the row, the form in which a payment takes
    // them.
    expect(groups[0].list[0].listId).toHaveLength(3);
    const audit = await f.call("POST", "/vkTransport/getTransportDatePaymentSortByCar", {
      token,
      form: { adminId: employer, orderId: order, status: 5, payStatusList: "1,2", transportDate: "" },
    });
    expect(audit.body.data).toMatchObject([{ list: [{ carNo: "桂AD5921", totalTransport: 1 }] }]);
    // An empty `payStatusList` yields no pay states, and the trip in status 9 must still be
    // listed.
    const abnormal = await f.call("POST", "/vkTransport/getTransportDatePaymentSortByCar", {
      token,
      form: { adminId: employer, orderId: order, status: 9, payStatusList: "", transportDate: "" },
    });
    expect(abnormal.body.data).toMatchObject([{ list: [{ totalTransport: 1 }] }]);
  });
});

describe("POST /vkTransportPayment/insertList", () => {
  test("pays unpaid trips from the wallet once, after a payment-password check", async () => {
    const [first, second] = await unpaidTrips();
    const before = await balance();
    // Without a recorded check the payment is refused before the trips are looked at, so the same
    // two trips can be paid below.
    expect((await pay([first, second])).body).toMatchObject({
      result: "1",
      msg: expect.stringContaining("支付密码"),
    });
    await checked();
    expect((await pay([first, second])).body).toMatchObject({ result: "0", msg: "付款成功" });
    // Two trips at 26000 fen each. Both belong to one order, so they are booked as a single ledger
    // row of -52000 that also records the balance after it.
    expect(await balance()).toBe(before - 52000);
    expect(
      await f.sql.get("SELECT amountFen, balanceAfterFen FROM vkWalletLedger ORDER BY id DESC LIMIT 1"),
    ).toEqual({ amountFen: -52000, balanceAfterFen: before - 52000 });
    expect(await unpaidTrips()).not.toContain(first);
    // the check is used up, and a paid trip is refused even with a new one
    expect((await pay([(await unpaidTrips())[0]])).body.msg).toContain("支付密码");
    // With a fresh check in place, the refusal that follows can come only from the trip being paid
    // already, not from the password step.
    await checked();
    expect((await pay([first])).body.msg).toBe("所选跑趟中有已支付或不可支付的跑趟，请刷新后重试");
    expect(await balance()).toBe(before - 52000);
  });

  test("a short balance refuses the whole payment and keeps the check", async () => {
    // One fen less than the 52000 that two trips cost, which tests the limit from just below.
    await f.sql.run("UPDATE vkWallet SET balanceFen = 51999 WHERE adminId = ?", employer);
    await checked();
    const trips = (await unpaidTrips()).slice(0, 2);
    expect((await pay(trips)).body).toMatchObject({ result: "1", msg: "账户余额不足，请先充值" });
    expect(await unpaidTrips()).toHaveLength(5);
    expect(await balance()).toBe(51999);
    await f.sql.run("UPDATE vkWallet SET balanceFen = 52000 WHERE adminId = ?", employer);
    // No new check is recorded here. The refused payment had consumed it inside the transaction,
    // and the rollback brought it back. A balance equal to the sum is enough, so the wallet ends
    // at 0.
    expect((await pay(trips)).body.result).toBe("0");
    expect(await balance()).toBe(0);
  });

  test.each([
    [
      "a trip not finished",
      "SELECT id FROM vkTransport WHERE status = 1",
      "所选跑趟中有已支付或不可支付的跑趟，请刷新后重试",
    ],
    [
      "a trip waiting for audit",
      "SELECT id FROM vkTransport WHERE payStatus = '1'",
      "所选跑趟中有已支付或不可支付的跑趟，请刷新后重试",
    ],
    ["a trip that does not exist", "SELECT MAX(id) + 1 FROM vkTransport", "跑趟不存在"],
  ])("refuses %s", async (_, query, msg) => {
    await checked();
    const trip = await f.sql.value(query);
    // The bad trip is sent together with a payable one, to show that a payment is all or none: the
    // good trip must stay unpaid as well. Existence is tested before payability, hence the
    // different message for the unknown id.
    expect((await pay([(await unpaidTrips())[0], trip])).body.msg).toBe(msg);
    expect(await unpaidTrips()).toHaveLength(5);
  });

  test("refuses another employer's trips, a project administrator and a foreign account", async () => {
    const other = await f.adminIdOf("13800000002");
    const otherToken = await f.login("13800000002");
    // The other employer gets a well-filled wallet and, below, its own password check, so neither
    // money nor the check can be the reason for the refusal.
    await f.sql.run(
      "INSERT INTO vkWallet (adminId, subAccountNo, rechargeActNo, rechargeActName, rechargeBankName, balanceFen) VALUES (?, 'S2', 'R2', 'n', 'b', 10000000)",
      other,
    );
    await recordPayPasswordCheck(f.store, other, f.nowSec());
    const [trip] = await unpaidTrips();
    // A trip of another employer gets the same answer as one that does not exist, so the message
    // does not reveal that the id is in use.
    expect((await pay([trip], otherToken, other)).body.msg).toBe("跑趟不存在");
    expect((await pay([trip], otherToken, employer)).body.msg).toBe("无权操作该账号");
    const administrator = await f.login("13800000003", 6);
    await checked();
    // The role is tested before the account and the check, so a project administrator is pointed
    // to the payment application instead.
    expect((await pay([trip], administrator)).body.msg).toContain("支付申请");
    expect(await unpaidTrips()).toHaveLength(5);
  });

  test("two concurrent payments of the same trips: exactly one succeeds", async () => {
    await checked();
    const trips = (await unpaidTrips()).slice(0, 3);
    const before = await balance();
    const payments = () => f.sql.value("SELECT COUNT(*) FROM vkTransportPayment");
    const paidBefore = (await payments()) as number;
    // Both requests start before either is answered, with one check and the same trips between
    // them. Sorting the results makes the assertion independent of which one wins.
    const answers = await Promise.all([pay(trips), pay(trips)]);
    expect(answers.map((answer) => answer.body.result).sort()).toEqual(["0", "1"]);
    // Three trips at 26000 fen, taken once. The payment rows grow by three, one per trip, not by
    // six.
    expect(await balance()).toBe(before - 78000);
    expect(await payments()).toBe(paidBefore + 3);
  });

  test("a list sent twice over pays each trip once; malformed lists are refused", async () => {
    await checked();
    const [trip] = await unpaidTrips();
    const before = await balance();
    // The route puts the ids in a Set, so the repeated id counts as one trip and costs 26000
    // rather than 52000.
    expect((await pay([trip, trip])).body.result).toBe("0");
    expect(await balance()).toBe(before - 26000);
    expect((await pay([])).body.msg).toBe("请选择要付款的趟数");
    expect((await pay([{ id: 1 }])).status).toBe(400);
    // One more than the 1000 trips a payment may cover.
    expect((await pay(Array.from({ length: 1001 }, (_, i) => i + 1))).status).toBe(400);
  });
});

describe("POST /vkJPush/pushTransportPay", () => {
  test("a project administrator's payment application becomes a notice for the employer", async () => {
    const administrator = await f.login("13800000003", 6);
    // The price is in yuan and must equal a sum of unpaid trips: five at 260 make 1300. The notice
    // prints it with two decimals.
    const form = {
      adminId: await f.adminIdOf("13800000003"),
      orderSn: "DD202503010001",
      price: "1300",
      projectAddress: "南宁市良庆区",
      receiveAdminId: employer,
    };
    const answer = await f.call("POST", "/vkJPush/pushTransportPay", { token: administrator, form });
    expect(answer.body).toMatchObject({ result: "0", msg: "申请成功" });
    expect(
      await f.sql.get(
        "SELECT title, content FROM vkNotice WHERE receiveAdminId = ? ORDER BY id DESC",
        employer,
      ),
    ).toEqual({
      title: "支付申请",
      content: "项目管理员黄志强申请支付订单 DD202503010001（南宁市良庆区）的跑趟费用，共计 1300.00 元。",
    });
    // The same form sent by the employer fails, since the sender must be a project administrator.
    expect((await f.call("POST", "/vkJPush/pushTransportPay", { token, form })).body.result).toBe("1");
    // The amount is the sum of the order's unpaid trips, all of them or those of one day.
    const days = await f.sql.column<number>(
      `SELECT SUM(t.priceFen) FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE o.orderSn = 'DD202503010001' AND t.status = 5 AND t.payStatus = '0' GROUP BY t.transportDate`,
    );
    const oneDay = { ...form, price: String(days[0] / 100) };
    expect(
      (await f.call("POST", "/vkJPush/pushTransportPay", { token: administrator, form: oneDay })).body.result,
    ).toBe("0");
    // One fen too much, far too much, and zero: each is a readable amount, so it gets past the
    // format check and fails on the comparison with the unpaid sums.
    for (const price of ["1300.01", "99999", "0"]) {
      const asked = await f.call("POST", "/vkJPush/pushTransportPay", {
        token: administrator,
        form: { ...form, price },
      });
      expect(asked.body).toEqual({ result: "1", msg: "申请金额与待支付跑趟不符，请刷新后重试" });
    }
    const foreign = { ...form, orderSn: "NOPE" };
    expect(
      (await f.call("POST", "/vkJPush/pushTransportPay", { token: administrator, form: foreign })).body.msg,
    ).toBe("订单不存在");
  });

  test("an application naming another employer, or sent in another's name, is refused and leaves no notice", async () => {
    const administrator = await f.login("13800000003", 6);
    const notices = () => f.sql.value("SELECT COUNT(*) FROM vkNotice");
    const before = await notices();
    const form = {
      adminId: await f.adminIdOf("13800000003"),
      orderSn: "DD202503010001",
      price: "1300",
      receiveAdminId: employer,
    };
    // Each entry replaces one field of a form that is otherwise valid, so the refusal can be due
    // only to that field: first the receiver is not the sender's employer, then the sender is not
    // the caller.
    for (const forged of [
      { receiveAdminId: await f.adminIdOf("13800000002") },
      { adminId: await f.adminIdOf("13800000001") },
    ]) {
      const answer = await f.call("POST", "/vkJPush/pushTransportPay", {
        token: administrator,
        form: { ...form, ...forged },
      });
      expect(answer.body).toEqual({ result: "1", msg: "只有项目管理员可以向雇主发送支付申请" });
    }
    expect(await notices()).toBe(before);
  });
});
