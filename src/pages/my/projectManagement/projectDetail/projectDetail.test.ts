/*
 * Tests the project detail screen inside a test app whose service, device and user interface
 * record what happens. Each test registers an answer, opens the screen through navigation, lets
 * pending work settle and then checks state, requests or pages. The shared variable t holds the
 * current app, which the helper reads, so it must be set before a screen is opened. The fault
 * matrix at the end runs the same screen under failing requests.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type ProjectDetail from "./projectDetail";

const DETAIL = "GET /vkProject/7";
/**
 * The coordinates are numbers here, while the screen's model holds text: 22.8385 is expected as
 * "22.8385".
 */
const record = {
  id: 7,
  projectName: "凤岭北安置小区",
  latitude: 22.8385,
  longitude: 108.4183,
  addressful: "凤岭北路与长虹路交汇处",
  projectHead: "刘文斌",
  projectHeadMobile: "13907710012",
  constructionStarttime: "2024-11-15",
  constructionEndtime: "2025-09-30",
  idUnearthedFront: "/vkdm_api/vkFile/a.jpg",
};

let t: TestApp;

async function openDetail(params = "?projectID=7"): Promise<ProjectDetail> {
  // The query string is appended as given, so a test can pass "" to open the screen without any
  // parameter.
  await t.app.nav.open(`/pages/my/projectManagement/projectDetail/projectDetail${params}`);
  await settle();
  // The last one opened, found by path: a 401 puts the login screen on top.
  return t.app.nav
    .pages()
    .findLast((entry) => entry.path === "pages/my/projectManagement/projectDetail/projectDetail")
    ?.screen as ProjectDetail;
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  // The token reappears in the expected request header as "bearer tok".
  t.app.store.set("accessToken", "tok");
});

describe("project detail", () => {
  test("loads the project once, without an indicator, and previews its permit", async () => {
    t.service.on(DETAIL, ok({ data: record }));
    const detail = await openDetail();
    expect(t.service.sent(DETAIL)).toMatchObject([{ query: {}, headers: { Authorization: "bearer tok" } }]);
    expect(t.ui.loadingTitles).toEqual([]);
    expect(detail.state.model).toMatchObject({ projectName: "凤岭北安置小区", latitude: "22.8385" });
    // Showing the screen again must not load again, so the request count stays at one.
    detail.onShow();
    await settle();
    expect(t.service.sent(DETAIL)).toHaveLength(1);
    detail.viewPermit();
    expect(t.device.calls).toEqual(["previewImage /vkdm_api/vkFile/a.jpg"]);
  });

  // A missing parameter and an empty one both end as projectID "", which onLoad does not load.
  test("without a project id nothing is loaded", async () => {
    await openDetail("");
    await openDetail("?projectID=");
    expect(t.service.requests).toEqual([]);
  });

  test("the map opens in view mode at the project, or says the position is missing", async () => {
    t.service.on(DETAIL, ok({ data: record }));
    const detail = await openDetail();
    detail.viewMap();
    await settle();
    expect(t.app.nav.top()).toMatchObject({
      path: "pages/my/projectManagement/addProjectMap/addProjectMap",
      params: { operate: "view", longitude: "108.4183", latitude: "22.8385" },
    });
    t.app.nav.back();
    // This project has no position: its longitude is empty, and that is the field viewMap tests
    // before it opens the map.
    t.service.on("GET /vkProject/8", ok({ data: { ...record, id: 8, latitude: null, longitude: "" } }));
    const unplaced = await openDetail("?projectID=8");
    unplaced.viewMap();
    // The message is raised synchronously in viewMap, so no settling is needed before this check.
    expect(t.ui.toasts).toEqual([{ message: "经纬度异常", durationMs: 2000 }]);
  });

  test("修改 opens the change screen; 查看订单 shows the order tab filtered by the project", async () => {
    t.service.on(DETAIL, ok({ data: record }));
    t.service.on("GET /vkProject/7", ok({ data: record }));
    const detail = await openDetail();
    detail.modify();
    await settle();
    expect(t.app.nav.top()).toMatchObject({
      path: "pages/my/projectManagement/updateProject/updateProject",
      params: { projectID: "7" },
    });
    // Leaves the change screen, so that the orders are opened from the detail screen.
    t.app.nav.back();
    detail.viewOrders();
    await settle();
    // The order tab reads its filter from the store, so the id must be there as well as the tab
    // being open.
    expect(t.app.store.get("projectID")).toBe("7");
    expect(t.paths()).toEqual(["pages/tabBar/carOrder/carOrder"]);
  });
});

faultMatrix("project detail", {
  records: [
    {
      route: DETAIL,
      path: "pages/my/projectManagement/projectDetail/projectDetail",
      open: async (app) => {
        app.service.on(DETAIL, ok({ data: record }));
        await app.app.nav.open("/pages/my/projectManagement/projectDetail/projectDetail?projectID=7");
      },
      absent: ["项目名称", "修改", "查看订单"],
    },
  ],
  async run(app) {
    // openDetail works on t, so it has to point at the matrix's app before the screen is opened.
    t = app;
    t.service.on(DETAIL, ok({ data: record }));
    const detail = await openDetail();
    // Under a fault the model may still be empty, in which case this takes the missing position
    // path instead of opening the map.
    detail.viewMap();
    await settle();
  },
});
