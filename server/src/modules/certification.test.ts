import { beforeEach, describe, expect, test } from "vitest";
import { isValidIDCard } from "../../../src/common/idCard";
import { shiftDate } from "../chinaTime";
import { createFixture, type Fixture } from "../testFixture";
import { readEmblemSide } from "./certification";
import { MAX_PICTURE_BYTES, TOKEN_FREE_UPLOADS, UNCLAIMED_MAX } from "./pictures";

/**
 * Neither array is a complete picture. A few leading bytes are enough for the uploads to be
 * accepted and given a matching extension.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]);

/**
 * Replaced before each test, so upload allowances, stored pictures and the clock start fresh and
 * no test depends on another.
 */
let f: Fixture;
beforeEach(async () => {
  f = await createFixture();
});

/**
 * Posts one file as a multipart form. No content type is set by hand, because the request derives
 * it, boundary included, from the form. Calls that give no address share the default one and so
 * draw on the same allowance.
 */
async function upload(
  path: string,
  bytes: Uint8Array<ArrayBuffer>,
  options: { token?: string; fields?: Record<string, string>; fileName?: string; address?: string } = {},
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
  form.append("file", new Blob([bytes]), options.fileName ?? "photo.png");
  const headers: Record<string, string> = options.token ? { authorization: `bearer ${options.token}` } : {};
  // The third argument is Hono's environment, which is how a test chooses the client address
  // without a real connection.
  const response = await f.app.request(
    `/vkdm_api${path}`,
    { method: "POST", body: form, headers },
    { clientAddress: options.address ?? "198.51.100.7" },
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Only a cast: for a refused upload, or one whose `data` is a plain string, the fields read from
 * it are undefined.
 */
const dataOf = (answer: { body: Record<string, unknown> }) => answer.body.data as Record<string, string>;

describe("uploads without a token", () => {
  const TOO_MANY = { result: "1", msg: "上传过于频繁，请稍后再试" };

  test("are limited per address in count an hour; other addresses and token uploads go on", async () => {
    // Alternating between two paths, then being refused on a third, shows that the allowance is
    // shared by the OCR uploads and not kept per path.
    for (let i = 0; i < TOKEN_FREE_UPLOADS.count; i++)
      expect((await upload(i % 2 ? "/vkOcr/bankCard" : "/vkOcr/idCardFace", PNG)).body.result).toBe("0");
    expect((await upload("/vkOcr/idCardBack", PNG)).body).toEqual(TOO_MANY);
    expect((await upload("/vkOcr/idCardBack", PNG, { address: "203.0.113.9" })).body.result).toBe("0");
    // The token upload uses the same address that has just been refused, so it is the token that
    // lets it through.
    const token = await f.login("13800000002");
    expect((await upload("/vkOcr/idCardBack", PNG, { token })).body.result).toBe("0");
    // Moving the clock by exactly one window is enough to free the allowance again.
    f.advance(TOKEN_FREE_UPLOADS.window);
    expect((await upload("/vkOcr/idCardBack", PNG)).body.result).toBe("0");
  });

  test("are limited per address in bytes an hour", async () => {
    // A picture of exactly the maximum size: recognisable bytes at the start and zeros after them.
    const large = new Uint8Array(MAX_PICTURE_BYTES);
    large.set(PNG);
    // The number of full-size pictures the byte allowance holds. They must all pass, so this
    // number has to stay within the count limit. After them even the 12-byte picture is refused.
    const fit = Math.floor(TOKEN_FREE_UPLOADS.bytes / MAX_PICTURE_BYTES);
    for (let i = 0; i < fit; i++) expect((await upload("/vkOcr/idCardFace", large)).body.result).toBe("0");
    expect((await upload("/vkOcr/idCardFace", PNG)).body).toEqual(TOO_MANY);
  });

  test("stop when the unclaimed pictures of everyone are at their cap", async () => {
    await f.sql.transaction(async (tx) => {
      for (let i = 0; i < UNCLAIMED_MAX.count; i++)
        await tx.run(
          "INSERT INTO storedPicture (name, contentType, bytes, createTime) VALUES (?, 'image/png', ?, ?)",
          `filler${i}`,
          Buffer.from([0]),
          f.nowSec(),
        );
    });
    expect((await upload("/vkOcr/idCardFace", PNG)).body).toEqual({
      result: "1",
      msg: "图片暂存已满，请稍后再试",
    });
  });
});

describe("identity-card OCR", () => {
  test("the portrait side answers a name, a valid number and the stored picture's address", async () => {
    const answer = await upload("/vkOcr/idCardFace", PNG, { fileName: "../../etc/passwd.png" });
    expect(answer.body).toMatchObject({ result: "0" });
    const data = dataOf(answer);
    expect(data.credentialsName).toMatch(/^[\u4e00-\u9fa5]{2,3}$/);
    expect(isValidIDCard(data.credentialsNo)).toBe(true);
    // the address is the service's own name for the file, whatever the client called it
    expect(data.idCredentialsFront).toMatch(/^\/vkdm_api\/files\/[\w-]{43}\.png$/);
    // Fetched without a token, at the address exactly as answered. The bytes must come back
    // unchanged.
    const served = await f.app.request(data.idCredentialsFront);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  test("the emblem side answers a twenty-year validity", async () => {
    // The helper names this file photo.png, yet the address ends in .jpg: the extension follows
    // the content, not the client's name.
    const data = dataOf(await upload("/vkOcr/idCardBack", JPEG));
    expect(data.idCredentialsBehind).toMatch(/\.jpg$/);
    const [start, end] = [data.credentialsStartDate, data.credentialsEndDate];
    expect(start).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
    // Compares the years only, the first four characters of each date.
    expect(Number(end.slice(0, 4)) - Number(start.slice(0, 4))).toBe(20);
  });

  test("the validity turns over at midnight in China, not in UTC", () => {
    const seconds = (iso: string) => Date.parse(iso) / 1000;
    const lateEvening = readEmblemSide(JPEG, seconds("2025-12-31T23:30:00+08:00"));
    const afterMidnight = readEmblemSide(JPEG, seconds("2026-01-01T00:30:00+08:00"));
    const day = (dotted: string) => dotted.replaceAll(".", "-");
    expect(day(afterMidnight.credentialsStartDate)).toBe(shiftDate(day(lateEvening.credentialsStartDate), 1));
    expect(day(afterMidnight.credentialsEndDate)).toBe(shiftDate(day(lateEvening.credentialsEndDate), 1));
  });

  test.each([
    ["a text file", new TextEncoder().encode("<svg onload=alert(1)>"), "请上传JPG、PNG或WEBP格式的图片"],
    ["an empty file", new Uint8Array(), "请上传图片"],
  ])("refuses %s", async (_, bytes, msg) => {
    const answer = await upload("/vkOcr/idCardFace", bytes);
    expect(answer.body).toMatchObject({ result: "1", msg });
    expect(await f.sql.value("SELECT COUNT(*) FROM storedPicture")).toBe(0);
  });

  test("refuses a picture over the size limit", async () => {
    // One byte over the limit. The recognisable start makes size the only reason for refusal.
    const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
    big.set(PNG);
    const answer = await upload("/vkOcr/idCardFace", big);
    expect(answer.body).toMatchObject({ result: "1", msg: "图片不能超过5MB" });
  });

  test("with a token the adminId beside the file must be the caller's", async () => {
    // This login belongs to account 2, so `adminId` "2" is its own and "1" is someone else's.
    const token = await f.login("13800000002");
    const own = await upload("/vkOcr/idCardFace", PNG, { token, fields: { adminId: "2" } });
    expect(own.body.result).toBe("0");
    const other = await upload("/vkOcr/idCardFace", PNG, { token, fields: { adminId: "1" } });
    expect(other.body).toMatchObject({ result: "1", msg: "无权操作该账号" });
    // A bad token is an error even on a path that works without one; the upload does not fall back
    // to the token-free rules.
    const badToken = await upload("/vkOcr/idCardFace", PNG, { token: "nope" });
    expect(badToken.status).toBe(401);
  });

  test("the other uploads need a token and answer the address", async () => {
    expect((await upload("/vkUsersAuthentication/businessLicense", PNG)).status).toBe(401);
    const token = await f.login("13800000002");
    const answer = await upload("/vkUsersAuthentication/settlementAccount", PNG, {
      token,
      fields: { adminId: "2" },
    });
    // Here `data` is the address itself, not an object with named fields as in the OCR answers.
    expect(answer.body.data).toMatch(/\/vkdm_api\/files\/[\w-]{43}\.png$/);
  });
});

describe("PUT /vkUsersAuthentication", () => {
  async function personalForm() {
    const face = dataOf(await upload("/vkOcr/idCardFace", PNG));
    const back = dataOf(await upload("/vkOcr/idCardBack", JPEG));
    return {
      adminId: 2,
      type: 1,
      credentialsName: face.credentialsName,
      credentialsNo: face.credentialsNo,
      idCredentialsFront: face.idCredentialsFront,
      idCredentialsBehind: back.idCredentialsBehind,
      credentialsStartDate: back.credentialsStartDate,
      credentialsEndDate: back.credentialsEndDate,
    };
  }
  const record = async (adminId: number) =>
    (await f.sql.get("SELECT * FROM vkUsersAuthentication WHERE adminId = ?", adminId)) as Record<
      string,
      unknown
    >;

  test("saves the personal form and claims its pictures for the caller", async () => {
    const token = await f.login("13800000002");
    const form = await personalForm();
    const answer = await f.call("PUT", "/vkUsersAuthentication", { token, json: form });
    expect(answer.body).toEqual({ result: "0", msg: "保存成功" });
    expect(await record(2)).toMatchObject({ ...form, mobile: "", businessLicenseImg: "" });
    expect(await f.sql.column("SELECT DISTINCT adminId FROM storedPicture")).toEqual([2]);
  });

  test("saves the enterprise form, replacing an earlier personal one", async () => {
    const token = await f.login("13800000002");
    await f.call("PUT", "/vkUsersAuthentication", { token, json: await personalForm() });
    const stored = (path: string) => upload(path, PNG, { token, fields: { adminId: "2" } });
    const form = {
      adminId: 2,
      type: 2,
      mobile: "13977150041",
      credentialsName: "",
      credentialsNo: "",
      idCredentialsFront: dataOf(await upload("/vkOcr/idCardFace", PNG, { token })).idCredentialsFront,
      idCredentialsBehind: dataOf(await upload("/vkOcr/idCardBack", PNG, { token })).idCredentialsBehind,
      businessLicenseImg: (await stored("/vkUsersAuthentication/businessLicense")).body.data,
      bankOpenImg: (await stored("/vkUsersAuthentication/settlementAccount")).body.data,
    };
    const answer = await f.call("PUT", "/vkUsersAuthentication", { token, json: form });
    expect(answer.body.result).toBe("0");
    expect(await record(2)).toMatchObject(form);
  });

  test.each([
    ["another account", "13800000002", { adminId: 4 }, "无权操作该账号"],
    ["a certified account", "13800000001", { adminId: 1 }, "认证通过后资料不可修改"],
    ["a bad number", "13800000002", { credentialsNo: "450103198005121230" }, "身份证号码格式不正确"],
    ["an empty name", "13800000002", { credentialsName: " " }, "姓名不能为空"],
    [
      "a long name",
      "13800000002",
      { credentialsName: "名".repeat(31) },
      "参数 credentialsName 过长，最多 30 个字符",
    ],
    [
      "a picture from elsewhere",
      "13800000002",
      { idCredentialsFront: "https://x.cn/a.png" },
      "请上传身份证正面照片",
    ],
  ])("refuses %s", async (_, userName, change, msg) => {
    const form = { ...(await personalForm()), ...change };
    const answer = await f.call("PUT", "/vkUsersAuthentication", {
      token: await f.login(userName),
      json: form,
    });
    expect(answer.body).toMatchObject({ result: "1", msg });
    expect(await record(2)).toBeUndefined();
  });

  test("refuses a picture another account has claimed", async () => {
    const form = await personalForm();
    // Saving the form claims both pictures for account 2. The second attempt reuses the same
    // addresses under account 4.
    await f.call("PUT", "/vkUsersAuthentication", { token: await f.login("13800000002"), json: form });
    const answer = await f.call("PUT", "/vkUsersAuthentication", {
      token: await f.login("13800000004"),
      json: { ...form, adminId: 4 },
    });
    // A picture claimed by another account gets the same message as one from elsewhere, so the
    // answer does not reveal that it exists.
    expect(answer.body).toMatchObject({ result: "1", msg: "请上传身份证正面照片" });
  });

  test("refuses a project administrator", async () => {
    // The form is valid apart from the account it names, so the refusal comes from the caller's
    // lack of rights to that account.
    const answer = await f.call("PUT", "/vkUsersAuthentication", {
      token: await f.login("13800000003", 6),
      json: { ...(await personalForm()), adminId: 1 },
    });
    expect(answer.body).toMatchObject({ result: "1", msg: "无权操作该账号" });
  });
});
