/*
 * Checks the nearby search over HTTP and the distance function behind it. Each test gets a fresh
 * fixture, and most go through one helper that logs a user in and queries from a given position.
 * Together they fix the shape of the answer, the order and limit of the three lists, whose
 * projects are shown and which positions are refused. The last test calls distanceKm directly and
 * needs no data for its result.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { distanceKm } from "../geo";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
beforeEach(async () => {
  f = await createFixture();
});

/**
 * Logs in on each call, as an employer (role 5) unless the test says otherwise.
 */
const nearby = async (userName: string, query: string, roleId: 5 | 6 = 5) =>
  f.call("GET", `/vkDistance/getDistance?${query}`, { token: await f.login(userName, roleId) });

// Beside the truck 桂AE0873, south of the demo phone's position.
const SOUTH = "latitude=22.804&longitude=108.3675";

describe("GET /vkDistance/getDistance", () => {
  test("answers the nearest vehicle, project and site with their distances", async () => {
    // toEqual compares the whole answer, so an added or missing field fails as well. The truck
    // stands exactly at the queried point, hence its distance of 0.
    expect(await nearby("13800000001", `${SOUTH}&limit=1`)).toEqual({
      status: 200,
      body: {
        result: "0",
        msg: "查询成功",
        data: {
          vkCarsList: [
            {
              carId: 8,
              carNo: "桂AE0873",
              carName: "韦小东",
              workStatus: 0,
              latitude: 22.804,
              longitude: 108.3675,
              distance: 0,
            },
          ],
          vkProjectList: [
            {
              projectId: 1,
              projectName: "五象新区总部基地二期",
              addressful: "南宁市良庆区五象大道与平乐大道交汇处",
              latitude: 22.7745,
              longitude: 108.3823,
              distance: 3.618,
            },
          ],
          vkWasteList: [
            {
              wasteId: 1,
              wasteName: "那洪建筑垃圾消纳场",
              addressful: "南宁市江南区那洪大道与星光大道交汇处西侧",
              openStatus: 1,
              latitude: 22.7683,
              longitude: 108.2985,
              distance: 8.12,
            },
          ],
        },
      },
    });
  });

  test("orders by distance, limits each list and defaults to 20", async () => {
    const names = (data: Record<string, { carNo?: string; projectName?: string; wasteName?: string }[]>) => [
      data.vkCarsList.map((car) => car.carNo),
      data.vkProjectList.map((project) => project.projectName),
      data.vkWasteList.map((site) => site.wasteName),
    ];
    // The limit applies to each list separately, so three entries are expected in all three.
    const three = (await nearby("13800000001", `${SOUTH}&limit=3`)).body.data;
    expect(names(three as never)).toEqual([
      ["桂AE0873", "桂A2L760", "桂A7K302"],
      ["五象新区总部基地二期", "凤岭北安置小区", "白沙大道地铁站配套工程"],
      ["那洪建筑垃圾消纳场", "沙井消纳场", "三塘消纳场"],
    ]);
    // No limit is sent, and the 8 vehicles, 4 projects and 4 sites all fit within the default.
    const all = (await nearby("13800000001", SOUTH)).body.data as Record<string, unknown[]>;
    expect([all.vkCarsList.length, all.vkProjectList.length, all.vkWasteList.length]).toEqual([8, 4, 4]);
  });

  test("lists only the projects of the caller's employer", async () => {
    const projects = async (userName: string, roleId: 5 | 6) =>
      ((await nearby(userName, SOUTH, roleId)).body.data as { vkProjectList: unknown[] }).vkProjectList
        .length;
    // The first user is an employer without projects; the second, with role 6, sees the four of
    // the employer.
    expect(await projects("13800000002", 5)).toBe(0);
    expect(await projects("13800000003", 6)).toBe(4);
  });

  // Covers a missing coordinate, text, values out of range, an empty value and a hexadecimal one.
  // The last two matter because JavaScript's Number turns "" into 0 and "0x16" into 22, both valid
  // latitudes.
  test.each([
    "longitude=108.3",
    "latitude=22.8",
    "latitude=abc&longitude=108.3",
    "latitude=91&longitude=108.3",
    "latitude=22.8&longitude=-180.5",
    "latitude=&longitude=108.3",
    "latitude=0x16&longitude=108.3",
  ])("rejects %s", async (query) => {
    expect(await nearby("13800000001", query)).toEqual({
      status: 400,
      body: { result: "1", msg: "位置信息不正确" },
    });
  });

  test("needs a token", async () => {
    expect((await f.call("GET", `/vkDistance/getDistance?${SOUTH}`)).status).toBe(401);
  });
});

test("distanceKm uses the same sphere as the app: one degree of latitude is 111.32 km", () => {
  // One degree is 2π × 6378.137 / 360 ≈ 111.3195 km, so the test ties the function to a radius of
  // 6378.137 km.
  expect(distanceKm(0, 0, 1, 0)).toBeCloseTo(111.3195, 4);
  // Identical points must give exactly 0, with no rounding residue.
  expect(distanceKm(22.817, 108.366, 22.817, 108.366)).toBe(0);
});
