/*
 * Checks how the map client builds its query strings and turns loosely typed replies into places,
 * with no network involved. The client tests run over a canned reply and assert either the mapped
 * result or the requests recorded on the way out. The settings tests look one step earlier, at the
 * configuration that chooses the address and key for such a client.
 */
import { describe, expect, test } from "vitest";
import { createAppConfig } from "../../common/appConfig";
import type { HttpRequest } from "../types";
import { createAmapService } from "./amapService";

/**
 * Answers every request with the same body and HTTP status 200, so a refusal can show only in the
 * body's own status field. The returned array is the one the transport closure fills, so read it
 * after awaiting the calls.
 */
function serviceAnswering(body: unknown, key = "k".repeat(32)) {
  const sent: HttpRequest[] = [];
  const service = createAmapService({ url: "https://restapi.amap.com", key }, async (request) => {
    sent.push(request);
    return { status: 200, text: JSON.stringify(body) };
  });
  return { service, sent };
}

describe("AMap web service client", () => {
  test("reverse geocoding names the first place and the formatted address", async () => {
    const { service, sent } = serviceAnswering({
      status: "1",
      regeocode: {
        formatted_address: "广西壮族自治区南宁市青秀区民族大道34号",
        pois: [{ name: "广西博物馆" }],
      },
    });
    expect(await service.reverseGeocode("108.3302,22.8171")).toEqual([
      { name: "广西博物馆", desc: "广西壮族自治区南宁市青秀区民族大道34号" },
    ]);
    expect(sent[0]).toMatchObject({ method: "GET", headers: {} });
    const url = new URL(sent[0].url);
    // Parameters are compared as an object, so their order in the query does not matter, but an
    // extra or missing one fails.
    expect([url.origin + url.pathname, Object.fromEntries(url.searchParams)]).toEqual([
      "https://restapi.amap.com/v3/geocode/regeo",
      { location: "108.3302,22.8171", extensions: "all", key: "k".repeat(32) },
    ]);
  });

  test("a position without address gives no place; empty lists in place of texts read as empty", async () => {
    // The empty answer needs both an empty address and an empty place list; one place in the list
    // would already produce an entry.
    expect(
      await serviceAnswering({
        status: "1",
        regeocode: { formatted_address: [], pois: [] },
      }).service.reverseGeocode("1,2"),
    ).toEqual([]);
    const { service } = serviceAnswering({
      status: "1",
      tips: [{ name: "南宁站", district: "广西壮族自治区南宁市西乡塘区", address: [], location: [] }],
    });
    expect(await service.inputTips("南宁站", "")).toEqual({
      tips: [{ name: "南宁站", district: "广西壮族自治区南宁市西乡塘区", address: "", location: "" }],
    });
  });

  test("input tips send the location only when there is one; the stand-in gets no key", async () => {
    // An empty key is falsy, so the parameter is left out altogether; the exact comparison below
    // would fail even on a blank one.
    const { service, sent } = serviceAnswering({ status: "1", tips: [] }, "");
    await service.inputTips("", "");
    await service.inputTips("大学", "108.3,22.8");
    expect(sent.map((request) => Object.fromEntries(new URL(request.url).searchParams))).toEqual([
      { keywords: "" },
      { keywords: "大学", location: "108.3,22.8" },
    ]);
  });

  test("a refusal rejects without naming the key", async () => {
    const { service } = serviceAnswering({ status: "0", info: "INVALID_USER_KEY" });
    await expect(service.inputTips("a", "")).rejects.toThrow(/INVALID_USER_KEY/);
    // The default key is 32 times the letter k, so a run of four in the message would show that it
    // leaked.
    await expect(service.inputTips("a", "")).rejects.not.toThrow(/kkkk/);
  });
});

describe("map settings", () => {
  test.each([
    ["no web service key: the reference service's stand-in", {}, "/vkdm_api/amap", ""],
    ["a key without address: AMap itself", { mapServiceKey: "abc" }, "https://restapi.amap.com", "abc"],
    [
      "a key with its own address",
      { dataUrl: "https://api.example.cn", mapServiceKey: "abc", mapServiceUrl: "https://amap.example.cn" },
      "https://amap.example.cn",
      "abc",
    ],
    [
      "the stand-in of a remote service",
      { dataUrl: "https://api.example.cn" },
      "https://api.example.cn/vkdm_api/amap",
      "",
    ],
  ])("%s", (_, settings, url, key) => {
    // No row sets mapKey, so "drawing" must come through unchanged whichever service key is
    // chosen.
    const config = createAppConfig({ mapKey: "drawing", ...settings });
    expect([config.mapServiceUrl, config.key, config.mapKey]).toEqual([url, key, "drawing"]);
  });

  test("the key never travels over plain http to another machine", () => {
    // The refusal comes while the configuration is built, before any client exists that could send
    // the key.
    expect(() => createAppConfig({ mapServiceKey: "abc", mapServiceUrl: "http://restapi.amap.com" })).toThrow(
      /VITE_AMAP_SERVICE_URL must use https/,
    );
  });
});
