/*
 * Exercises the service client end to end: most tests call `app.service` of a test app and then
 * read what the fake service recorded, while the address test gives a client its own transport to
 * see the raw URL. A reply is registered under "METHOD /path" before the call that needs it. The
 * failure tests pin that a request resolves with a failed envelope when the transport or the body
 * lets it down. The last block covers the base addresses that `createAppConfig` takes or throws
 * on.
 */
import { describe, expect, test } from "vitest";
import { ok } from "../platform/fake/fakeService";
import { MemoryBackend } from "../platform/memoryBackend";
import { createTestApp } from "../testing/testApp";
import { createAppConfig } from "./appConfig";
import { ServiceClient, servicePath } from "./serviceClient";
import { SessionStore } from "./sessionStore";

describe("ServiceClient", () => {
  test("the three header kinds and their encodings", async () => {
    const t = createTestApp();
    t.app.store.set("accessToken", "tok-1");
    t.service.on("GET /vkProject", ok()).on("POST /getToken", ok()).on("POST /vkNotice/mineNotice", ok());
    // `skip` is undefined, so `encodeQuery` drops it. The name holds a space and an `&`, which
    // would split the query in two if it were not percent-encoded.
    await t.app.service.request(
      "GET",
      "/vkProject",
      { adminId: 7, name: "南宁 项目&1", skip: undefined },
      "bearer",
    );
    await t.app.service.request("POST", "/getToken", { username: "u", roleId: 5 }, "none");
    await t.app.service.request("POST", "/vkNotice/mineNotice", { receiveAdminId: 7, isRead: 0 }, "form");
    const [get, json, form] = t.service.requests;
    expect(get).toMatchObject({
      method: "GET",
      path: "/vkProject",
      query: { adminId: "7", name: "南宁 项目&1" },
      headers: { Authorization: "bearer tok-1" },
      encoding: "none",
    });
    expect(json).toMatchObject({ body: { username: "u", roleId: 5 }, encoding: "json" });
    // A token is in the store here, so the missing header comes from the kind "none" and not from
    // an empty session.
    expect(json.headers.Authorization).toBeUndefined();
    // Form values travel as text, so 7 and 0 arrive as "7" and "0", while the JSON body above
    // keeps `roleId` a number.
    expect(form).toMatchObject({
      body: { receiveAdminId: "7", isRead: "0" },
      encoding: "form",
      headers: { Authorization: "bearer tok-1", "content-type": "application/x-www-form-urlencoded" },
    });
  });

  test("without a stored token the bearer header is 'bearer ' alone", async () => {
    const t = createTestApp();
    t.service.on("GET /ptAdmin/getAdminAndAuthentication", ok());
    await t.app.service.request("GET", "/ptAdmin/getAdminAndAuthentication", null, "bearer");
    expect(t.service.requests[0].headers.Authorization).toBe("bearer ");
  });

  test("the address is dataUrl, the prefix and the path; path values are encoded as one segment", async () => {
    const seen: string[] = [];
    const client = new ServiceClient(
      createAppConfig({ dataUrl: "https://api.example.cn" }),
      new SessionStore(new MemoryBackend()),
      async (request) => {
        seen.push(`${request.url} ${request.timeoutMs}`);
        return { status: 200, text: "{}" };
      },
    );
    // The slashes become `%2F` and the question mark `%3F`, so the value can neither change the
    // path nor start a query.
    await client.request("GET", servicePath`/vkSendSms/getSmsVerificationCode/${"138/../x?y"}`, null, "none");
    expect(seen).toEqual([
      "https://api.example.cn/vkdm_api/vkSendSms/getSmsVerificationCode/138%2F..%2Fx%3Fy 60000",
    ]);
  });

  test("uploads send the file in the field 'file' with the extra fields", async () => {
    const t = createTestApp();
    t.service.on("POST /ptAdmin/headPic", ok({ data: "/files/a.png" }));
    const answer = await t.app.service.upload(
      "/ptAdmin/headPic",
      { name: "a.png", data: new Blob(["x"]) },
      "bearer",
      { adminId: 7 },
    );
    expect(answer.body.data).toBe("/files/a.png");
    expect(t.service.requests[0]).toMatchObject({
      encoding: "multipart",
      body: { adminId: "7", file: "a.png" },
    });
  });

  // A 502 comes back as status 0 because only 401 and 500 keep their status without a JSON object.
  // `[1,2]` parses, but `send` refuses arrays.
  test.each([
    ["no answer", "no-answer" as const, 0, "网络连接失败，请检查网络后重试"],
    [
      "a body that is not JSON",
      { status: 502, text: "<html>Bad gateway</html>" },
      0,
      "服务返回异常，请稍后重试",
    ],
    ["a JSON body that is not an envelope", { status: 200, text: "[1,2]" }, 0, "服务返回异常，请稍后重试"],
  ])("%s resolves as a failed answer", async (_, reply, status, msg) => {
    const t = createTestApp();
    t.service.on("GET /vkProject", reply);
    const answer = await t.app.service.request("GET", "/vkProject", null, "bearer");
    expect(answer).toEqual({ status, body: { result: "-network", msg } });
  });

  test("a 401 without a JSON body keeps its status, so the login rule still applies", async () => {
    const t = createTestApp();
    t.service.on("GET /vkProject", { status: 401, text: "Unauthorized" });
    // With an empty body `result` is undefined, so `isSuccess` still reads this answer as a
    // failure.
    expect(await t.app.service.request("GET", "/vkProject", null, "bearer")).toEqual({
      status: 401,
      body: {},
    });
  });
});

describe("AppConfig", () => {
  // Plain http passes only for the two local hosts. The path prefix starts with its own slash, so
  // a base address ending in one would double it.
  test.each([
    ["", true],
    ["https://api.example.cn", true],
    ["http://127.0.0.1:8080", true],
    ["http://localhost:8080", true],
    ["http://api.example.cn", false],
    ["https://api.example.cn/", false],
    ["not an address", false],
  ])("dataUrl %j accepted: %s", (dataUrl, accepted) => {
    const create = () => createAppConfig({ dataUrl });
    if (accepted) expect(create().url.dataUrl).toBe(dataUrl);
    else expect(create).toThrow();
  });
});
