/*
 * These tests exercise the project endpoints and the permit pictures that projects carry, through
 * real requests against the app. Each test gets a fresh fixture and an employer token, so the
 * seeded projects 1 to 4 and the next id, 5, can be relied on. `form` is a valid project that
 * tests send as it is or with single fields replaced. Many checks concern boundaries between
 * accounts: who may list, read, create or change, and who owns a picture once a project names it.
 * Where an answer alone proves too little, the test reads the table through `f.sql`.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";
import { MAX_PICTURE_BYTES } from "./pictures";

let f: Fixture;
let employer: string;
beforeEach(async () => {
  f = await createFixture();
  employer = await f.login("13800000001");
});

/**
 * The first eight bytes are the signature that `pictureKind` looks for. Nothing decodes the rest,
 * so twelve bytes pass as a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Only the first three bytes decide that this is a JPEG.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

/**
 * File name and declared type can be set apart from the bytes, which lets a test make them
 * contradict each other.
 */
async function upload(
  bytes: Uint8Array<ArrayBuffer>,
  fileName: string,
  token = employer,
  type = "image/png",
) {
  const form = new FormData();
  form.append("file", new Blob([bytes], { type }), fileName);
  // Only the token is set as a header. The content type is left out because the request must
  // generate it itself, with the boundary of the multipart body.
  const response = await f.app.request("/vkdm_api/vkProject/idUnearthedUpload", {
    method: "POST",
    headers: { authorization: `bearer ${token}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Coordinates are sent as strings and expected back as numbers. `userName` and `mobile`
 * deliberately differ from the logged-in account, so a test can show that the service ignores
 * them.
 */
const form = {
  adminId: 1,
  projectName: '万达"茂"二期',
  latitude: "22.8171",
  longitude: "108.3302",
  addressful: "民族大道34号旁",
  projectHead: "张三",
  projectHeadMobile: "13912345678",
  constructionStarttime: "2025-05-01",
  constructionEndtime: "2025-04-01",
  idUnearthedFront: "",
  userName: "冒名",
  mobile: "13000000000",
  city: "450100",
  cityDesc: "南宁市",
  status: 1,
};

const list = (query: string, token = employer) => f.call("GET", `/vkProject?${query}`, { token });

describe("GET /vkProject", () => {
  test("pages the employer's projects newest first with the total", async () => {
    for (let i = 0; i < 8; i++) {
      // Moves the clock a minute before each insert, so that the creation times differ and newest
      // first has one right answer.
      f.advance(60);
      await f.call("POST", "/vkProject", { token: employer, json: { ...form, projectName: `项目${i}` } });
    }
    const first = await list("limit=10&offset=0&sortType=2&status=1&adminId=1");
    // Eight new projects and the four seeded ones make 12, hence a full page of 10 and a second
    // page of 2.
    expect(first.body).toMatchObject({ result: "0", total: 12 });
    const names = (first.body.data as { projectName: string }[]).map((p) => p.projectName);
    expect(names.slice(0, 3)).toEqual(["项目7", "项目6", "项目5"]);
    expect(names).toHaveLength(10);
    const second = await list("limit=10&offset=10&sortType=2&status=1&adminId=1");
    expect((second.body.data as unknown[]).length).toBe(2);
    // An offset past the end is not an error: the page is empty and the total stays.
    expect((await list("limit=10&offset=20&sortType=2&status=1&adminId=1")).body).toMatchObject({
      data: [],
      total: 12,
    });
  });

  test("a project administrator lists the employer's projects, and nobody lists another's", async () => {
    const administrator = await f.login("13800000003", 6);
    expect((await list("limit=10&offset=0&adminId=1", administrator)).body.total).toBe(4);
    // The refusal comes with HTTP status 200; only `result` tells it from a success.
    expect(await list("limit=10&offset=0&adminId=3", administrator)).toEqual({
      status: 200,
      body: { result: "1", msg: "无权查看该账号的项目" },
    });
    const other = await f.login("13800000002");
    // Asking for its own account, an employer without projects gets a successful empty list, not a
    // refusal.
    expect((await list("adminId=2", other)).body).toMatchObject({ result: "0", data: [], total: 0 });
    expect((await list("adminId=1", other)).body.result).toBe("1");
  });

  test("needs a token", async () => {
    expect((await f.call("GET", "/vkProject?adminId=1")).status).toBe(401);
  });
});

describe("GET /vkProject/{id}", () => {
  test("answers an own project with every field, and refuses another's as unknown", async () => {
    const answer = await f.call("GET", "/vkProject/1", { token: employer });
    expect(answer.body).toMatchObject({
      result: "0",
      data: { id: 1, adminId: 1, projectName: "五象新区总部基地二期", latitude: 22.7745, status: 1 },
    });
    const other = await f.login("13800000002");
    // In turn a project of someone else, an id not in use and a malformed one. The answers must be
    // identical, or they would reveal which ids exist.
    for (const id of ["1", "999", "abc"]) {
      expect(await f.call("GET", `/vkProject/${id}`, { token: other })).toEqual({
        status: 200,
        body: { result: "1", msg: "项目不存在" },
      });
    }
  });
});

describe("POST /vkProject", () => {
  test("stores the project for the employer with the creator as the service knows it", async () => {
    const created = await f.call("POST", "/vkProject", { token: employer, json: form });
    // `data` is the id of the new project, the first after the four seeded ones.
    expect(created.body).toMatchObject({ result: "0", data: 5 });
    const stored = (await f.call("GET", "/vkProject/5", { token: employer })).body.data;
    // Name and mobile come from the account behind the token, not from the form, which sent other
    // values for both.
    expect(stored).toMatchObject({
      adminId: 1,
      projectName: '万达"茂"二期',
      latitude: 22.8171,
      longitude: 108.3302,
      constructionEndtime: "2025-04-01",
      userName: "南宁宏达土方工程有限公司",
      mobile: "13800000001",
      city: "450100",
      cityDesc: "南宁市",
      status: 1,
    });
  });

  test("a project administrator creates it for the employer, never for another account", async () => {
    const administrator = await f.login("13800000003", 6);
    const created = await f.call("POST", "/vkProject", { token: administrator, json: form });
    expect(created.body.result).toBe("0");
    // The project belongs to the employer, account 1, while `userName` records the administrator
    // who created it.
    expect(await f.sql.get("SELECT adminId, userName FROM vkProject WHERE id = 5")).toEqual({
      adminId: 1,
      userName: "黄志强",
    });
    // The administrator can't choose an account: any `adminId` but the employer's is refused.
    expect(
      (await f.call("POST", "/vkProject", { token: administrator, json: { ...form, adminId: 3 } })).body,
    ).toEqual({ result: "1", msg: "无权操作该账号的项目" });
  });

  // Each row spoils one field of the valid form, so the message can only come from that field.
  // Blanks count as empty, 51 and 201 characters are one over their limits, longitude 181 is past
  // 180, and 2025-02-30 is well formed but not a day in the calendar.
  test.each([
    [{ projectName: "" }, "请输入项目名称"],
    [{ projectName: "   " }, "请输入项目名称"],
    [{ projectName: "项".repeat(51) }, "项目名称不能超过50个字"],
    [{ latitude: "" }, "请选择项目地址"],
    [{ longitude: "181" }, "请选择项目地址"],
    [{ addressful: "址".repeat(201) }, "项目地址描述不能超过200个字"],
    [{ projectHead: "" }, "请输入项目负责人"],
    [{ projectHeadMobile: "12912345678" }, "手机号格式不正确，请重新输入"],
    [{ constructionStarttime: "" }, "请选择项目周期开始时间"],
    [{ constructionEndtime: "2025-02-30" }, "日期格式不正确"],
    [{ city: "nanning" }, "城市编码不正确"],
    [{ status: 0 }, "参数 status 不正确"],
  ])("refuses %j with 400", async (change, msg) => {
    expect(await f.call("POST", "/vkProject", { token: employer, json: { ...form, ...change } })).toEqual({
      status: 400,
      body: { result: "1", msg },
    });
  });
});

// The first address lies on another host. The second has exactly the service's own form, with a
// 43-character name, but no such picture was stored, so checking the form alone would let it
// through.
test.each([
  "https://elsewhere.example/a.png",
  "/vkdm_api/files/0123456789abcdef0123456789abcdef0123456789a.png",
])("refuses a permit photo %s that was not uploaded here", async (idUnearthedFront) => {
  expect(
    await f.call("POST", "/vkProject", { token: employer, json: { ...form, idUnearthedFront } }),
  ).toEqual({
    status: 200,
    body: { result: "1", msg: "许可证照片不正确" },
  });
});

describe("a permit picture uploaded without a token", () => {
  /** A picture nobody has claimed yet, as the personal certification uploads them. */
  async function unclaimedPicture(): Promise<string> {
    const body = new FormData();
    body.append("file", new Blob([PNG]), "permit.png");
    // No authorization header is sent, so the picture is stored with a null owner.
    const response = await f.app.request("/vkdm_api/vkOcr/idCardFace", { method: "POST", body });
    return ((await response.json()) as { data: { idCredentialsFront: string } }).data.idCredentialsFront;
  }
  // The address ends with the stored name, so the row is found by matching that ending.
  const ownerOf = (address: string) =>
    f.sql.value("SELECT adminId FROM storedPicture WHERE ? LIKE '%' || name", address);

  test("is claimed with the project that names it", async () => {
    const address = await unclaimedPicture();
    const created = await f.call("POST", "/vkProject", {
      token: employer,
      json: { ...form, idUnearthedFront: address },
    });
    expect(created.body.result).toBe("0");
    // The owner has changed from null to the employer's account 1.
    expect(await ownerOf(address)).toBe(1);
  });

  // The table is built before any `beforeEach` has run, when `f` is still unset. Each case is
  // therefore a function that the test calls once the fixture exists.
  test.each([
    [
      "a failed insert",
      async () => {
        // The trigger makes the database itself reject the insert, which no form value could do.
        // The two dialects need different statements: SQLite takes the body inline, PostgreSQL
        // calls a trigger function.
        if (f.sql.dialect.kind === "sqlite")
          await f.sql.run(
            "CREATE TRIGGER failing BEFORE INSERT ON vkProject BEGIN SELECT RAISE(ABORT, 'disk full'); END",
          );
        else {
          await f.sql.run(
            "CREATE FUNCTION failing() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$",
          );
          await f.sql.run(
            "CREATE TRIGGER failing BEFORE INSERT ON vkProject FOR EACH ROW EXECUTE FUNCTION failing()",
          );
        }
        return { method: "POST", change: {} };
      },
    ],
    ["a change of an unknown project", async () => ({ method: "PUT", change: { id: 999 } })],
  ])("stays unclaimed after %s", async (_, prepare) => {
    const address = await unclaimedPicture();
    const { method, change } = await prepare();
    const answer = await f.call(method, "/vkProject", {
      token: employer,
      json: { ...form, ...change, idUnearthedFront: address },
    });
    // The two cases fail in different ways, so the test asks only that neither reports success.
    expect(answer.body.result).not.toBe("0");
    // The claim must stand or fall with the project. Otherwise a failed save would leave the
    // picture tied to an account with no project naming it.
    expect(await ownerOf(address)).toBeNull();
  });
});

describe("PUT /vkProject", () => {
  const change = {
    id: 2,
    adminId: 1,
    projectName: "凤岭北安置小区（二期）",
    latitude: "22.84",
    longitude: "108.42",
    addressful: "凤岭北路",
    projectHead: "刘文斌",
    projectHeadMobile: "13907710012",
    constructionStarttime: "2024-11-15",
    constructionEndtime: "2025-10-31",
    idUnearthedFront: "",
  };

  test("changes the fields of an own project, for an administrator too", async () => {
    const administrator = await f.login("13800000003", 6);
    expect((await f.call("PUT", "/vkProject", { token: administrator, json: change })).body).toEqual({
      result: "0",
      msg: "修改成功",
    });
    // `userName` still shows the creator's value: a change made by an administrator does not
    // rewrite who created the project.
    expect((await f.call("GET", "/vkProject/2", { token: employer })).body.data).toMatchObject({
      projectName: "凤岭北安置小区（二期）",
      latitude: 22.84,
      constructionEndtime: "2025-10-31",
      userName: "13800000001",
    });
  });

  test("refuses another account's project and keeps it", async () => {
    const other = await f.login("13800000002");
    // Two separate checks are covered. With its own `adminId` the caller passes the account check
    // and is stopped because project 2 isn't its own; with the employer's `adminId`, below, it is
    // stopped at the account check.
    expect(
      (await f.call("PUT", "/vkProject", { token: other, json: { ...change, adminId: 2 } })).body,
    ).toEqual({
      result: "1",
      msg: "项目不存在",
    });
    expect((await f.call("PUT", "/vkProject", { token: other, json: change })).body.msg).toBe(
      "无权操作该账号的项目",
    );
    // The seeded name is still there, without the suffix that both refused changes carried.
    expect(await f.sql.value("SELECT projectName FROM vkProject WHERE id = 2")).toBe("凤岭北安置小区");
  });
});

describe("permit upload", () => {
  test("stores a picture under a name of its own and serves it back by the answered address", async () => {
    // The file name tries to climb out of a directory; no part of it may show up in the stored
    // name.
    const answer = await upload(PNG, "../../etc/passwd.png");
    expect(answer.body).toMatchObject({ result: "0", msg: "上传成功" });
    const address = answer.body.data as string;
    expect(address).toMatch(/^\/vkdm_api\/files\/[\w-]{43}\.png$/);
    expect(address).not.toContain("passwd");
    // Requested without a token, as an image tag would do it, and with the answered address used
    // unchanged.
    const served = await f.app.request(address);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    // Pictures keep their own cache header, not the answers' no-store.
    expect(served.headers.get("cache-control")).toBe("private, max-age=86400");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // …and the address is one a project may carry
    const created = await f.call("POST", "/vkProject", {
      token: employer,
      json: { ...form, idUnearthedFront: address },
    });
    expect(created.body.result).toBe("0");
  });

  test.each(["https://elsewhere.example", "javascript:alert(1)//", "http://localhost"])(
    "refuses the own picture's address behind %s",
    async (prefix) => {
      // The picture is real and the caller's own, so the prefix is the only thing that can cause
      // the refusal. Accepting any address that merely ends correctly would let foreign hosts and
      // script links into a project.
      const address = (await upload(PNG, "permit.png")).body.data as string;
      const created = await f.call("POST", "/vkProject", {
        token: employer,
        json: { ...form, idUnearthedFront: `${prefix}${address}` },
      });
      expect(created.body).toEqual({ result: "1", msg: "许可证照片不正确" });
    },
  );

  test("takes the type from the content, not from the name or the claimed type", async () => {
    // The bytes are JPEG while name and declared type both say PNG; the extension follows the
    // bytes.
    const jpeg = await upload(JPEG, "permit.png", employer, "image/png");
    expect(jpeg.body.data).toMatch(/\.jpg$/);
    // Markup sent as `image/png` matches no known signature and is refused, although name and type
    // look right.
    expect(await upload(new TextEncoder().encode("<svg onload=alert(1)>"), "a.png")).toEqual({
      status: 200,
      body: { result: "1", msg: "请上传JPG、PNG或WEBP格式的图片" },
    });
  });

  test("refuses a picture beyond the size limit, a missing file and a missing token", async () => {
    const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
    // A valid JPEG start leaves the size, one byte over the limit, as the only reason to refuse.
    big.set(JPEG);
    expect((await upload(big, "big.jpg")).body).toEqual({ result: "1", msg: "图片不能超过5MB" });
    const empty = await f.app.request("/vkdm_api/vkProject/idUnearthedUpload", {
      method: "POST",
      headers: { authorization: `bearer ${employer}` },
      body: new FormData(),
    });
    expect(await empty.json()).toEqual({ result: "1", msg: "请上传图片" });
    expect((await upload(PNG, "a.png", "not-a-token")).status).toBe(401);
    // The fixture starts without pictures, so zero shows that none of the refused uploads left a
    // row behind.
    expect(await f.sql.value("SELECT COUNT(*) FROM storedPicture")).toBe(0);
  });

  test("answers unknown and malformed file names with 404", async () => {
    // The first name is well formed but was never stored, the second hides a path separator in its
    // encoding, and the third has an extension that is not kept.
    for (const name of ["0123456789abcdef0123456789abcdef0123456789a.png", "..%2Fdb.sqlite", "x.svg"]) {
      expect((await f.app.request(`/vkdm_api/files/${name}`)).status).toBe(404);
    }
  });
});
