/*
 * Checks the two statistics routes against the fixture's sample data: what an employer spent per
 * project and month, and how many trips an order had per day. Each test starts signed in as the
 * employer, with the fixture's clock on 2025-03-03. Tests then pay trips, move trip dates or
 * advance the clock and ask again, comparing the new figures with values worked out by hand.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";
import { recordPayPasswordCheck } from "../trade";

let f: Fixture;
let token: string;
let employer: number;
beforeEach(async () => {
  f = await createFixture();
  token = await f.login("13800000001");
  employer = await f.adminIdOf("13800000001");
});

type Spend = { months: string[]; list: { projectName: string; amounts: number[] }[] };

describe("GET /vkStatistics/spendByProject", () => {
  // The default is evaluated at each call, so it uses the token set by the latest beforeEach.
  const spend = async (as = token) =>
    (await f.call("GET", `/vkStatistics/spendByProject?adminId=${employer}`, { token: as })).body;

  test("six months, the current one last, with each project's trip payments per month", async () => {
    const { months, list } = (await spend()).data as Spend;
    // The six months run across the new year, which arithmetic on the month number alone would get
    // wrong.
    expect(months).toEqual(["2024-10", "2024-11", "2024-12", "2025-01", "2025-02", "2025-03"]);
    expect(list.map((project) => project.projectName)).toEqual([
      "五象新区总部基地二期",
      "凤岭北安置小区",
      "白沙大道地铁站配套工程",
    ]);
    // Amounts match months by position, so a project needs six of them even when some months had
    // no payment.
    for (const project of list) expect(project.amounts).toHaveLength(6);
    // this month: two trips of the running order at 260 yuan each
    expect(list[0].amounts[5]).toBe(520);
  });

  test("a payment adds to its project's month", async () => {
    const before = (await spend()).data as Spend;
    const trips = await f.sql.column<number>(
      `SELECT t.id FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE o.orderSn = 'DD202503010001' AND t.status = 5 AND t.payStatus = '0'`,
    );
    // Records the employer's payment-password check directly in the store, at the fixture's
    // current time, before the payment request is made.
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    const paid = await f.call("POST", "/vkTransportPayment/insertList", {
      token,
      json: { transportIdList: trips, adminId: employer },
    });
    expect(paid.body.result).toBe("0");
    const after = (await spend()).data as Spend;
    // Index 0 is the project of the paid order and index 5 the current month. Each trip costs 260,
    // so two trips, for example, would raise the amount by 520.
    expect(after.list[0].amounts[5]).toBe(before.list[0].amounts[5] + trips.length * 260);
    expect(after.list.slice(1)).toEqual(before.list.slice(1));
  });

  test("the wallet is the employer's own", async () => {
    const administrator = await f.login("13800000003", 6);
    expect(await spend(administrator)).toMatchObject({ result: "1", msg: "无权查看该账号的账户" });
    // A month count out of range is a malformed request and gets status 400, unlike the refusal
    // above, which comes as a result in the body.
    expect(
      (await f.call("GET", `/vkStatistics/spendByProject?adminId=${employer}&months=13`, { token })).status,
    ).toBe(400);
  });
});

describe("GET /vkStatistics/tripsByDay", () => {
  const byDay = async (orderSn: string, as = token) => {
    const id = await f.sql.value("SELECT id FROM vkOrder WHERE orderSn = ?", orderSn);
    return f.call("GET", `/vkStatistics/tripsByDay?orderId=${id}`, { token: as });
  };

  // A day without finished trips is listed with 0 instead of being left out, so a chart has no
  // gaps. The plan is 40 / 61 = 0.656, rounded to 0.66, and is the same for every day.
  test("from the order's first day to today: trips done against its trips spread over its period", async () => {
    const answer = await byDay("DD202503010001");
    // 40 trips over 61 days; done trips only, not the abnormal or the running one
    expect(answer.body.data).toEqual({
      list: [
        { transportDate: "2025-03-01", doneNum: 3, plannedNum: 0.66 },
        { transportDate: "2025-03-02", doneNum: 5, plannedNum: 0.66 },
        { transportDate: "2025-03-03", doneNum: 0, plannedNum: 0.66 },
      ],
    });
  });

  test("at most 14 days, ending on the order's last day; another employer's order is not found", async () => {
    // Moves today to 2025-06-01, a month after the order's last day, 2025-04-30.
    f.advance(90 * 86400);
    // Signs in again so the request does not depend on a session begun 90 days earlier. byDay
    // picks up the new token through its default.
    token = await f.login("13800000001");
    const id = (await f.sql.value<number>(
      "SELECT id FROM vkOrder WHERE orderSn = ?",
      "DD202503010001",
    )) as number;
    // Fourteen days ending on 30 April begin on 17 April. Moving the five trips of 2 March to 25
    // April puts them inside that range, so the ordinary daily list applies.
    await f.sql.run(
      "UPDATE vkTransport SET transportDate = '2025-04-25' WHERE orderId = ? AND transportDate = ?",
      id,
      "2025-03-02",
    );
    const list = ((await byDay("DD202503010001")).body.data as { list: { transportDate: string }[] }).list;
    expect(list).toHaveLength(14);
    expect(list.at(-1)?.transportDate).toBe("2025-04-30");
    expect(list).toContainEqual({ transportDate: "2025-04-25", doneNum: 5, plannedNum: 0.66 });
    // The answer is that the order does not exist, not that access is denied, so another employer
    // learns nothing about it.
    const other = await f.login("13800000002");
    expect((await byDay("DD202503010001", other)).body).toMatchObject({ result: "1", msg: "订单不存在" });
  });

  test("no trip in those days but trips after the period: the last days that have trips", async () => {
    f.advance(90 * 86400);
    token = await f.login("13800000001");
    const id = (await f.sql.value<number>(
      "SELECT id FROM vkOrder WHERE orderSn = ?",
      "DD202503010001",
    )) as number;
    // 20 May lies after the order's last day, which leaves 17 to 30 April without a single trip.
    await f.sql.run(
      "UPDATE vkTransport SET transportDate = '2025-05-20' WHERE orderId = ? AND transportDate = ?",
      id,
      "2025-03-02",
    );
    // In this fallback only days that have trips are listed, so the weeks between 1 March and 20
    // May are not filled with zeros.
    expect((await byDay("DD202503010001")).body.data).toEqual({
      list: [
        { transportDate: "2025-03-01", doneNum: 3, plannedNum: 0.66 },
        { transportDate: "2025-05-20", doneNum: 5, plannedNum: 0.66 },
      ],
    });
  });
});
