/*
 * Checks the local input tips and reverse geocoding through requests without a token. The expected
 * names, addresses and distances come straight from the place index, so editing an entry there can
 * break them.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
beforeEach(async () => {
  f = await createFixture();
});

const get = async (path: string) => (await f.app.request(`/vkdm_api/amap/v3${path}`)).json();

describe("input tips stand-in", () => {
  test("finds places by name or address, nearest first, in the web service's form", async () => {
    const answer = await get(
      `/assistant/inputtips?keywords=${encodeURIComponent("民族大道")}&location=108.33,22.817`,
    );
    expect(answer).toMatchObject({ status: "1", info: "OK" });
    // Matched by its address, not its name, and nearest to the given point.
    expect(answer.tips[0]).toEqual({
      name: "广西博物馆",
      district: "广西壮族自治区南宁市青秀区",
      address: "民族大道34号",
      location: "108.3302,22.8171",
    });
    // Six places match, below the limit of ten, so the street itself is not cut off.
    expect(answer.tips.map((tip: { name: string }) => tip.name)).toContain("民族大道");
    expect(answer.count).toBe(String(answer.tips.length));
  });

  test.each([
    ["no keywords", "?keywords=", { status: "1", count: "0", tips: [] }],
    ["a malformed location", "?keywords=a&location=north", { status: "0", info: "INVALID_PARAMS" }],
  ])("%s", async (_, query, expected) => {
    expect(await get(`/assistant/inputtips${query}`)).toMatchObject(expected);
  });
});

describe("reverse geocoding stand-in", () => {
  test("names the nearest places of a position", async () => {
    const answer = await get("/geocode/regeo?location=108.3303,22.8172");
    expect(answer.regeocode.formatted_address).toBe("广西壮族自治区南宁市青秀区民族大道34号广西博物馆");
    // 0.0001 degrees each way is about 11 m north and 10 m east, together 15 m.
    expect(answer.regeocode.pois[0]).toMatchObject({ name: "广西博物馆", distance: "15" });
  });

  test("knows no address far from the city, and refuses a malformed position", async () => {
    // Out of range is still a success, with empty fields; only a malformed position is refused.
    expect((await get("/geocode/regeo?location=116.481018,39.989631")).regeocode).toEqual({
      formatted_address: "",
      pois: [],
    });
    expect(await get("/geocode/regeo?location=")).toMatchObject({ status: "0" });
  });
});
