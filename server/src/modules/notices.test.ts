/*
 * Tests the notice list through its HTTP route: order, paging, filters, access and parameter
 * checks. Each test starts from a new fixture in which account 1 has seven notices, and the totals
 * and titles expected here rest on that data. `total` counts the filtered list and not the page,
 * so it stays the same whatever the limit and offset.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
let token: string;
beforeEach(async () => {
  f = await createFixture();
  token = await f.login("13800000001");
});

type Notice = { id: number; title: string; addTime: number };
/**
 * Sends the parameters as form fields; the token default is read on each call.
 */
const mine = (form: Record<string, string | number>, as = token) =>
  f.call("POST", "/vkNotice/mineNotice", { token: as, form });
const titles = (data: unknown) => (data as Notice[]).map((notice) => notice.title);

describe("POST /vkNotice/mineNotice", () => {
  test("answers the caller's notices newest first, paged, with the total of the filtered list", async () => {
    const first = await mine({ receiveAdminId: 1, limit: 3, offset: 0 });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ result: "0", msg: "查询成功", total: 7 });
    expect(titles(first.body.data)).toEqual(["车辆已接单", "行程异常提醒", "行程待支付"]);
    // Offset 6 of seven notices leaves one row, though three were asked for.
    const last = await mine({ receiveAdminId: 1, limit: 3, offset: 6 });
    expect(titles(last.body.data)).toEqual(["平台公告"]);
    expect(last.body.total).toBe(7);
    // An offset equal to the total is just past the end: an empty page, not an error, and the
    // total is still 7.
    expect((await mine({ receiveAdminId: 1, offset: 7 })).body).toMatchObject({ data: [], total: 7 });
  });

  test("every page is its slice of the whole list, read from either end", async () => {
    const ids = (data: unknown) => (data as Notice[]).map((notice) => notice.id);
    for (const filter of [{}, { isRead: 0 }, { type: 0 }] as Record<string, number>[]) {
      // Limit 100 is the largest page, and enough to fetch the whole list in one go as the
      // reference.
      const all = ids((await mine({ receiveAdminId: 1, ...filter, limit: 100 })).body.data);
      // Runs up to and including the list's length, so the empty page after the last notice is
      // compared too.
      for (let offset = 0; offset <= all.length; offset++)
        expect(ids((await mine({ receiveAdminId: 1, ...filter, limit: 3, offset })).body.data)).toEqual(
          all.slice(offset, offset + 3),
        );
    }
  });

  test("filters by read state and category", async () => {
    // Compared with `toEqual`, so a field added to the answer or left out of it fails here.
    expect(await mine({ receiveAdminId: 1, isRead: 0, type: 1 })).toEqual({
      status: 200,
      body: {
        result: "0",
        msg: "查询成功",
        total: 1,
        data: [
          {
            id: 4,
            receiveAdminId: 1,
            type: 1,
            title: "行程异常提醒",
            content: "车辆桂AD5921在订单 DD202503010001 的一趟行程出场后超过 2 小时未到达消纳场，请关注。",
            isRead: 0,
            addTime: f.nowSec() - 3 * 3600,
          },
        ],
      },
    });
    expect((await mine({ receiveAdminId: 1, isRead: 0, limit: 15 })).body.total).toBe(4);
    expect(titles((await mine({ receiveAdminId: 1, type: 9 })).body.data)).toEqual([
      "认证审核通过",
      "平台公告",
    ]);
    // Empty form values count as no filter.
    expect((await mine({ receiveAdminId: 1, isRead: "", type: "" })).body.total).toBe(7);
  });

  test("a project administrator reads its own notices, not its employer's", async () => {
    const own = await f.login("13800000003", 6);
    expect((await mine({ receiveAdminId: 3 }, own)).body).toMatchObject({ result: "0", total: 2 });
    // A refusal of access comes with status 200 and result "1", unlike the malformed parameters
    // below, which get 400.
    expect(await mine({ receiveAdminId: 1 }, own)).toEqual({
      status: 200,
      body: { result: "1", msg: "无权查看该消息" },
    });
  });

  // A limit of 0 is rejected here, while one that is too large is cut to 100, as the last test
  // shows.
  test.each([
    [{}, "缺少参数 receiveAdminId"],
    [{ receiveAdminId: 1, type: 2 }, "参数 type 不正确"],
    [{ receiveAdminId: 1, isRead: "yes" }, "参数 isRead 不正确"],
    [{ receiveAdminId: 1, limit: 0 }, "参数 limit 不正确"],
    [{ receiveAdminId: 1, offset: -1 }, "参数 offset 不正确"],
  ])("rejects %j with 400", async (form, msg) => {
    expect(await mine(form)).toEqual({ status: 400, body: { result: "1", msg } });
  });

  test("caps a page at 100", async () => {
    // 120 rows on top of the fixture's seven make the total of 127, of which a page asked to hold
    // 500 carries 100.
    for (let i = 0; i < 120; i++)
      await f.sql.run(
        "INSERT INTO vkNotice (receiveAdminId, type, title, content, addTime) VALUES (1, 9, 't', 'c', 0)",
      );
    const { body } = await mine({ receiveAdminId: 1, limit: 500 });
    expect([(body.data as unknown[]).length, body.total]).toEqual([100, 127]);
  });
});
