/*
 * Checks that a project administrator, an account working under an employer, is kept out of the
 * screens the app closes to it. A table of endpoints is run through one test that builds each
 * request from a path template and parameters, and expects the same refusal every time. The last
 * test covers the neighbouring list that must stay open to the same account. All tests share one
 * fixture, which works because none of them is meant to change data.
 */
import { beforeAll, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";

/** What a project administrator meets where the app closes a screen to it. */
const NO_FEATURE = { result: "1", msg: "您没有此功能权限" };

/**
 * Filled in by `beforeAll`, so they are still undefined while the module loads and the table below
 * is built.
 */
let f: Fixture;
let administrator: string;
let employer: number;
let favourite: number;
let site: number;
beforeAll(async () => {
  f = await createFixture();
  administrator = await f.login("13800000003", 6);
  employer = await f.adminIdOf("13800000001");
  favourite = (await f.sql.value<number>(
    "SELECT id FROM vkCarownerCollect WHERE adminId = ? ORDER BY id LIMIT 1",
    employer,
  )) as number;
  site = (await f.sql.value<number>("SELECT id FROM vkWaste ORDER BY id LIMIT 1")) as number;
});

/**
 * Each row holds a title, a method, a path template and its parameters. Parameters are functions
 * and paths have placeholders because the ids are known only once the fixture exists; read
 * directly here, `employer` would be undefined. The requests are otherwise meant to be valid, with
 * the employer's own ids and its right old payment password, so that the role is what gets them
 * refused.
 */
const CLOSED: [string, string, string, () => Record<string, unknown>][] = [
  [
    "favourite owners: cooperating ones",
    "GET",
    "/getVkCarownerCollect/cooperation",
    () => ({ adminId: employer }),
  ],
  [
    "favourite owners: adding one",
    "POST",
    "/vkCarownerCollect/vkCarownerCollectByMobile",
    () => ({ mobile: "13877130004" }),
  ],
  ["favourite owners: deleting one", "DELETE", `/getVkCarownerCollect/{favourite}`, () => ({})],
  [
    "vouchers held per site",
    "GET",
    "/vkCoupon/getVkCouponForBoss",
    () => ({ adminId: employer, limit: 10, offset: 0 }),
  ],
  [
    "vouchers held at one site",
    "GET",
    "/vkOrderCoupon/vkOrderCouponByWaste",
    () => ({ wasteId: site, auditStatus: 1 }),
  ],
  ["the sites selling vouchers", "GET", "/vkCoupon/getVkCouponForProject", () => ({ limit: 10, offset: 0 })],
  ["voucher orders", "GET", "/vkOrderCoupon", () => ({ adminId: employer, limit: 10, offset: 0 })],
  [
    "a voucher order",
    "POST",
    "/vkOrderCoupon/vkOrderCouponByorderCouponSn",
    () => ({ orderCouponSn: "XQ20250210001" }),
  ],
  [
    "usage records",
    "GET",
    "/vkTransport/vkOrderCouponUsedBytransport",
    () => ({ adminId: employer, startTime: 0, endTime: 2e9, filterInTime: 0 }),
  ],
  ["the wallet balance", "GET", "/vkBank/getVkBankBalance/{employer}", () => ({})],
  [
    "the payment password",
    "PUT",
    "/ptAdmin/reSetPayPassword",
    () => ({ adminId: employer, oldPassword: "135790", payPassword: "246801" }),
  ],
];

test.each(CLOSED)("a project administrator is refused %s", async (_, method, template, params) => {
  const path = template.replace("{favourite}", String(favourite)).replace("{employer}", String(employer));
  // GET sends its parameters in the query, the other methods as a form. Both carry text only,
  // hence `String` on every value: 2e9 goes out as "2000000000".
  const query =
    method === "GET"
      ? `?${new URLSearchParams(Object.entries(params()).map(([k, v]) => [k, String(v)]))}`
      : "";
  const body =
    method === "GET"
      ? {}
      : { form: Object.fromEntries(Object.entries(params()).map(([k, v]) => [k, String(v)])) };
  const answer = await f.call(method, `${path}${query}`, { token: administrator, ...body });
  // A refusal by role is an ordinary answer with HTTP status 200; only `result` tells it from
  // success.
  expect(answer).toEqual({ status: 200, body: NO_FEATURE });
  // Matters most for the DELETE row: the right answer alone would not show that the favourite was
  // kept.
  expect(await f.sql.value("SELECT COUNT(*) FROM vkCarownerCollect WHERE id = ?", favourite)).toBe(1);
});

// The plain list shares its path with the closed endpoints above but feeds the order form, so
// closing the whole path to administrators would break that form. The administrator asks with the
// employer's id, not its own.
test("the order form's vehicle picker still lists the employer's favourite owners for its administrator", async () => {
  const answer = await f.call("GET", `/getVkCarownerCollect?adminId=${employer}&mobileOrName=`, {
    token: administrator,
  });
  expect(answer.body.result).toBe("0");
  expect((answer.body.data as unknown[]).length).toBeGreaterThan(0);
});
