/*
 * Checks the validators, distance, date text and failed-request handling, mostly against tables of
 * input and expected result. The pure functions are called directly; `handelRequestResult` runs in
 * a fresh test app for each case, because its outcome shows only in the screen stack, the loading
 * indicator and the toasts. Opening a screen is asynchronous, so the 401 cases await `settle`
 * before they read the paths.
 */
import { describe, expect, test } from "vitest";
import { ok } from "../platform/fake/fakeService";
import { createTestApp, settle } from "../testing/testApp";
import { checkIDCard, checkPhone, getDistance } from "./commonUtil";
import { getNowDate, getNowMonth, timeStampToDate } from "./dates";
import { LOGIN_PATH } from "./screenRegistry";

describe("checkPhone", () => {
  // The pattern is anchored and nothing is trimmed, so one leading space fails. "12800000001" has
  // eleven digits but fails on its second, which must be 3 to 9.
  test.each([
    ["13800000001", "1"],
    ["19912345678", "1"],
    ["12800000001", "请输入正确的手机号码"],
    ["1380000000", "请输入正确的手机号码"],
    ["138000000012", "请输入正确的手机号码"],
    ["1380000000a", "请输入正确的手机号码"],
    [" 13800000001", "请输入正确的手机号码"],
    ["", "请输入正确的手机号码"],
  ])("%j gives %s", (text, expected) => {
    expect(checkPhone(text)).toBe(expected);
  });
});

describe("checkIDCard", () => {
  // The 18th character is derived from the first 17: for 45010219900307123 the weighted sum is
  // 235, 235 mod 11 is 4, and remainder 4 maps to 8. The 15-digit form has no check character.
  test.each([
    ["11010519491231002X", "1"], // check character X
    ["450102199003071234", "您输入的身份证号码格式不正确，请重新输入"], // wrong check character (the right one is 8)
    ["450102199003071238", "1"],
    ["11010519491231002x", "您输入的身份证号码格式不正确，请重新输入"], // lower-case x
    ["990102199003071238", "您输入的身份证号码格式不正确，请重新输入"], // unknown province
    ["450102199002301238", "您输入的身份证号码格式不正确，请重新输入"], // 30 February
    ["450102900307123", "1"], // 15 digits, born 1990-03-07
    ["450102901307123", "您输入的身份证号码格式不正确，请重新输入"], // 15 digits, month 13
    ["45010219900307123", "您输入的身份证号码格式不正确，请重新输入"], // 17 characters
    ["4501021990030712361", "您输入的身份证号码格式不正确，请重新输入"],
  ])("%s gives %s", (text, expected) => {
    expect(checkIDCard(text)).toBe(expected);
  });
});

describe("getDistance", () => {
  // 1 degree of latitude on this sphere is 111.3195 km, so these offsets give exact distances.
  const degreesFor = (km: number) => (km / (6378.137 * Math.PI)) * 180;
  // 1.0004 km survives the rounding to four decimals, so the final step up gives 2; 12.3 likewise
  // becomes 13.
  test.each([
    [0, 0],
    [1.00004, 1], // rounds to 1.0000 first, so no rounding up
    [1.0004, 2],
    [12.3, 13],
  ])("%f km gives %i", (km, expected) => {
    // Both points share a longitude, so the second haversine term is zero and the latitude offset
    // alone sets the distance.
    expect(getDistance(22.8, 108.3, 22.8 + degreesFor(km), 108.3)).toBe(expected);
  });

  test("takes degrees as text", () => {
    expect(getDistance("22.817", "108.366", "22.9", "108.4")).toBe(getDistance(22.817, 108.366, 22.9, 108.4));
  });
});

describe("dates", () => {
  test("timeStampToDate formats local time and reads digits in text like the number", () => {
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, "0");
    // The expectation uses local getters, so it holds in other time zones too; the literal seconds
    // need a zone whose 1970 offset is whole minutes.
    expect(timeStampToDate(0)).toBe(
      `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}:00`,
    );
    expect(timeStampToDate("1766456400")).toBe(timeStampToDate(1766456400));
    expect(timeStampToDate(1766456400)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test("today and this month", () => {
    const now = new Date();
    expect(getNowDate()).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`,
    );
    expect(getNowMonth()).toBe(`${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, "0")}月`);
  });
});

describe("handelRequestResult", () => {
  const unauthorized = { status: 401, body: { result: "401", msg: "登录已过期" } };

  // The 401 branch returns before `hideLoading`, which is why the indicator stays. The second call
  // arrives while the login screen is still opening, the third once it is on the stack; neither
  // may add another.
  test("a 401 opens the login screen once, keeps the loading indicator and shows no message", async () => {
    const t = createTestApp();
    t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] })); // the login screen's own load
    t.ui.showLoading("加载中");
    t.app.util.handelRequestResult(unauthorized);
    t.app.util.handelRequestResult(unauthorized); // a second refused request before login has loaded
    await settle();
    t.app.util.handelRequestResult(unauthorized);
    expect(t.paths()).toEqual([LOGIN_PATH]);
    expect(t.ui.loading).not.toBeNull();
    expect(t.ui.toasts).toEqual([]);
  });

  test("a 401 opens nothing while an update is offered", async () => {
    const t = createTestApp();
    t.app.store.set("versionUpdate", "1");
    t.app.util.handelRequestResult(unauthorized);
    await settle();
    expect(t.paths()).toEqual([]);
  });

  // Status 500 ignores the body's "boom" and shows a fixed text for 1500 ms. Other statuses show a
  // non-empty `msg` for 2000 ms, and the indicator goes even when there is no message.
  test.each([
    [{ status: 500, body: { msg: "boom" } }, [{ message: "请求出错啦，请稍后重试", durationMs: 1500 }]],
    [
      { status: 200, body: { result: "1", msg: "账号或密码错误" } },
      [{ message: "账号或密码错误", durationMs: 2000 }],
    ],
    [{ status: 200, body: { result: "1", msg: "" } }, []],
    [{ status: 200, body: { result: "1" } }, []],
    [
      { status: 0, body: { result: "-network", msg: "网络连接失败，请检查网络后重试" } },
      [{ message: "网络连接失败，请检查网络后重试", durationMs: 2000 }],
    ],
  ])("%j hides the loading indicator and shows %j", (answer, toasts) => {
    const t = createTestApp();
    t.ui.showLoading("加载中");
    t.app.util.handelRequestResult(answer);
    expect(t.ui.loading).toBeNull();
    expect(t.ui.toasts).toEqual(toasts);
  });
});
