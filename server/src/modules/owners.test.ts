/*
 * Sends requests to the favourite-owner routes and checks their answers against a seeded fixture.
 * A new fixture and a new login precede every test, so an owner added or deleted in one test is
 * not there in the next. The list tests depend on the seeded owners and trucks and on their order;
 * the add and delete tests change the favourites and read the list again to see the effect.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
let token: string;
beforeEach(async () => {
  f = await createFixture();
  token = await f.login("13800000001");
});

/**
 * Keeps the answer's order, so callers can check sorting too. A refusal carries no data and would
 * throw here.
 */
const names = (answer: { body: Record<string, unknown> }) =>
  (answer.body.data as { carNameCn: string }[]).map((owner) => owner.carNameCn);

describe("lists", () => {
  test("favourites come newest first with their trucks and driver state", async () => {
    // An empty search becomes the pattern "%%", which matches every favourite.
    const answer = await f.call("GET", "/getVkCarownerCollect?adminId=1&mobileOrName=", { token });
    expect(answer.body.result).toBe("0");
    // The first entry is spelled out whole, so an extra field such as ownerId in the answer would
    // fail the test. Trucks come in carNo order.
    expect(answer.body.data).toEqual([
      {
        id: expect.any(Number),
        headPic: "",
        carNameCn: "李国强",
        carMobile: "13877130001",
        isCollect: "1",
        vkCarownerDetail: [
          { carNo: "桂A3M821", workStatus: 0, isBind: "已绑定" },
          { carNo: "桂A7K302", workStatus: 1, isBind: "已绑定" },
        ],
      },
      expect.objectContaining({
        carNameCn: "王建军",
        vkCarownerDetail: [
          { carNo: "桂AD5921", workStatus: 2, isBind: "已绑定" },
          { carNo: "桂AX0912", workStatus: 0, isBind: "无司机" },
        ],
      }),
    ]);
  });

  test.each([
    ["a name", "王", ["王建军"]],
    ["part of a mobile", "30001", ["李国强"]],
    ["a wildcard taken literally", "%", []],
  ])("the search by %s", async (_, text, expected) => {
    // The text must be encoded: a bare "%" in a query string would be a broken escape sequence.
    const answer = await f.call(
      "GET",
      `/getVkCarownerCollect?adminId=1&mobileOrName=${encodeURIComponent(text)}`,
      {
        token,
      },
    );
    expect(names(answer)).toEqual(expected);
  });

  test("cooperating owners say whether they are favourites", async () => {
    const answer = await f.call("GET", "/getVkCarownerCollect/cooperation?adminId=1", { token });
    const flags = (answer.body.data as { carNameCn: string; isCollect: string }[]).map((o) => [
      o.carNameCn,
      o.isCollect,
    ]);
    // Sorted by owner id, not by time. One seeded favourite is absent because it has no
    // cooperation with this account.
    expect(flags).toEqual([
      ["王建军", "1"],
      ["张伟", "0"],
      ["潘海", "0"],
      ["韦小东", "0"],
    ]);
  });

  test("an administrator reads its employer's lists, nobody reads another's", async () => {
    const administrator = await f.login("13800000003", 6);
    expect(
      names(await f.call("GET", "/getVkCarownerCollect?adminId=1", { token: administrator })),
    ).toHaveLength(2);
    // The message shows that the account check refused the call; an empty list would have been a
    // success.
    const other = await f.call("GET", "/getVkCarownerCollect?adminId=1", {
      token: await f.login("13800000002"),
    });
    expect(other.body).toEqual({ result: "1", msg: "无权查看该账号的车主" });
  });
});

describe("add and delete", () => {
  // The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
  // just set.
  const add = (mobile: string, as = token) =>
    f.call("POST", "/vkCarownerCollect/vkCarownerCollectByMobile", { token: as, form: { mobile } });

  test("adds an owner by mobile once", async () => {
    expect((await add("13877130004")).body).toEqual({ result: "0", msg: "添加成功" });
    const answer = await f.call("GET", "/getVkCarownerCollect?adminId=1", { token });
    // The newest favourite comes first, so the added owner leads the list.
    expect(names(answer)[0]).toBe("潘海");
    expect((await add("13877130004")).body).toEqual({ result: "1", msg: "该车主已在收藏列表中" });
  });

  // The first number is well formed but belongs to no owner; the second already fails the format
  // check.
  test.each([
    ["13877139999", "该手机号尚未注册车主，请核对后再添加"],
    ["12345", "请输入正确的手机号码"],
  ])("refuses %s with a clear message", async (mobile, msg) => {
    expect((await add(mobile)).body).toEqual({ result: "1", msg });
  });

  test("deletes only one's own entry", async () => {
    // This id is the favourite entry's, not the owner's.
    const [first] = (await f.call("GET", "/getVkCarownerCollect?adminId=1", { token })).body.data as {
      id: number;
    }[];
    const stranger = await f.login("13800000002");
    const refused = await f.call("DELETE", `/getVkCarownerCollect/${first.id}`, {
      token: stranger,
      form: {},
    });
    expect(refused.body).toEqual({ result: "1", msg: "该收藏不存在或已删除" });
    // Succeeds with the id the stranger was refused, which proves the refused call left the entry
    // in place.
    const deleted = await f.call("DELETE", `/getVkCarownerCollect/${first.id}`, { token, form: {} });
    expect(deleted.body).toEqual({ result: "0", msg: "删除成功" });
    expect(names(await f.call("GET", "/getVkCarownerCollect?adminId=1", { token }))).toEqual(["王建军"]);
    // "abc" becomes NaN, so no DELETE is run.
    expect((await f.call("DELETE", "/getVkCarownerCollect/abc", { token, form: {} })).body.result).toBe("1");
  });
});
