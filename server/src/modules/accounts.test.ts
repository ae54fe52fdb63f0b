import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
beforeEach(async () => {
  f = await createFixture();
});

describe("GET /ptAdmin/getAdminAndAuthentication", () => {
  test("answers the caller's record with its certification and no secrets", async () => {
    const { status, body } = await f.call("GET", "/ptAdmin/getAdminAndAuthentication", {
      token: await f.login("13800000001"),
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      result: "0",
      msg: "查询成功",
      data: {
        adminId: 1,
        userName: "13800000001",
        mobile: "13800000001",
        audit: 1,
        nameCn: "南宁宏达土方工程有限公司",
        headPic: "",
        bossId: null,
        roleId: 5,
        vkUsersAuthentication: {
          id: 1,
          adminId: 1,
          type: 1,
          credentialsName: "陈宏达",
          credentialsNo: "450103198005121237",
          idCredentialsFront: "",
          idCredentialsBehind: "",
          credentialsStartDate: "2016.05.20",
          credentialsEndDate: "2036.05.20",
          mobile: "",
          businessLicenseImg: "",
          bankOpenImg: "",
          bank: "",
          bankCard: "",
          idBankcardFront: "",
          bankValidDate: "",
          createTime: f.nowSec() - 30 * 86400,
          updateTime: f.nowSec() - 20 * 86400,
        },
      },
    });
  });

  test.each([
    ["13800000002", 5, { adminId: 2, audit: 0, bossId: null, roleId: 5, vkUsersAuthentication: null }],
    [
      "13800000003",
      6,
      { adminId: 3, audit: 0, bossId: 1, roleId: 6, nameCn: "黄志强", vkUsersAuthentication: null },
    ],
  ] as const)("answers %s without a certification", async (userName, roleId, expected) => {
    const { body } = await f.call("GET", "/ptAdmin/getAdminAndAuthentication", {
      token: await f.login(userName, roleId),
    });
    expect(body.data).toMatchObject({ userName, ...expected });
  });
});

describe("PUT /ptAdmin", () => {
  const stored = (adminId: number) =>
    f.db.prepare("SELECT registrationid, audit FROM ptAdmin WHERE adminId = ?").get(adminId);

  test.each([
    [
      "an employer's own device",
      "13800000001",
      5,
      { adminId: 1, registrationid: "rid-1" },
      1,
      { registrationid: "rid-1", audit: 1 },
    ],
    [
      "an employer submitting its certification",
      "13800000002",
      5,
      { adminId: 2, audit: 2 },
      2,
      { registrationid: "", audit: 2 },
    ],
    [
      "an administrator's device under its employer",
      "13800000003",
      6,
      { adminId: 1, registrationid: "rid-3" },
      1,
      { registrationid: "rid-3", audit: 1 },
    ],
  ] as const)("stores %s", async (_, userName, roleId, body, adminId, expected) => {
    const answer = await f.call("PUT", "/ptAdmin", { token: await f.login(userName, roleId), json: body });
    expect(answer).toEqual({ status: 200, body: { result: "0", msg: "修改成功" } });
    expect(stored(adminId)).toEqual(expected);
  });

  test.each([
    ["another employer's account", "13800000002", 5, { adminId: 1, registrationid: "x" }, "无权操作该账号"],
    [
      "an employer's audit by its administrator",
      "13800000003",
      6,
      { adminId: 1, audit: 2 },
      "无权操作该账号",
    ],
    [
      "a stranger's device by an administrator",
      "13800000003",
      6,
      { adminId: 2, registrationid: "x" },
      "无权操作该账号",
    ],
    ["certifying oneself", "13800000002", 5, { adminId: 2, audit: 1 }, "无权修改认证状态"],
    ["resetting one's certification", "13800000002", 5, { adminId: 2, audit: 0 }, "无权修改认证状态"],
    [
      "un-certifying a certified account",
      "13800000001",
      5,
      { adminId: 1, audit: 2 },
      "账号已认证，无需重复提交",
    ],
    ["an unknown account", "13800000001", 5, { adminId: 99, registrationid: "x" }, "账号不存在"],
  ] as const)("refuses %s and changes nothing", async (_, userName, roleId, body, msg) => {
    const before = f.db.prepare("SELECT registrationid, audit FROM ptAdmin ORDER BY adminId").all();
    const answer = await f.call("PUT", "/ptAdmin", { token: await f.login(userName, roleId), json: body });
    expect(answer).toEqual({ status: 200, body: { result: "1", msg } });
    expect(f.db.prepare("SELECT registrationid, audit FROM ptAdmin ORDER BY adminId").all()).toEqual(before);
  });

  test.each([
    [{ registrationid: "x" }, "缺少参数 adminId"],
    [{ adminId: "one", registrationid: "x" }, "参数 adminId 不正确"],
    [{ adminId: 1 }, "没有需要修改的内容"],
  ])("rejects %j with 400", async (body, msg) => {
    const answer = await f.call("PUT", "/ptAdmin", { token: await f.login("13800000001"), json: body });
    expect(answer).toEqual({ status: 400, body: { result: "1", msg } });
  });

  test("accepts a form body", async () => {
    const token = await f.login("13800000001");
    const answer = await f.call("PUT", "/ptAdmin", {
      token,
      form: { adminId: "1", registrationid: "rid-form" },
    });
    expect(answer.body.result).toBe("0");
    expect(stored(1)).toEqual({ registrationid: "rid-form", audit: 1 });
  });
});
