/*
 * Drives the picker in its two modes against a fake service and checks the queries it sends, the
 * rows it builds and the text it hands back to the order form. The shared t is set by prepare
 * before a run, and open puts the order form beneath the picker so that choosing has a screen to
 * return to. Project mode is tested for paging, site mode for closed sites and late answers; the
 * fault matrix then repeats picking a site.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../../platform/fake/fakeService";
import { drawnTexts } from "../../../testing/drawn";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type ProjectList from "./projectList";

const PICKER = "pages/findCar/projectList/projectList";
const PROJECTS = "GET /vkProject";
const SITES = "GET /vkWaste";

let t: TestApp;

/**
 * Points t at the given app, so open and the stubs act on the fault matrix's app as well as on the
 * tests' own. With userType 6 the employer is named by bossId: project queries carry adminId 5,
 * not 9.
 */
function prepare(app: TestApp) {
  t = app;
  t.app.store.set("userType", "6");
  t.app.store.set("adminId", 9);
  t.app.store.set("bossId", 5);
}

/**
 * Ids run on from the start: projects(16, 5) gives 16 to 20, the rest of a total of 20 after a
 * first page of 15.
 */
const projects = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    projectName: `项目${from + i}`,
    latitude: 22.8,
    longitude: 108.3,
  }));

async function open(selectType: string): Promise<ProjectList> {
  await t.app.nav.open(`/pages/findCar/findCarRelease/findCarRelease`);
  await t.app.nav.open(`/${PICKER}?selectType=${selectType}`);
  await settle();
  return t.screenAt<ProjectList>(PICKER);
}

beforeEach(() => {
  fakeScreenTimers();
  prepare(createTestApp());
  t.service.on("GET /vkTransportationExpenses", ok({ data: [] }));
});

describe("project mode", () => {
  test("pages by 15 for the employer through the pager, ends quietly, and reloads when shown", async () => {
    // Query values are text, so the offset is turned into a number to tell the first page from the
    // second.
    t.service.on(PROJECTS, (request) =>
      ok({ data: Number(request.query.offset) === 0 ? projects(1, 15) : projects(16, 5), total: 20 }),
    );
    const picker = await open("project");
    expect(picker.chrome.title).toBe("项目列表");
    expect(picker.state.btnShow).toBe(true);
    expect(t.service.sent(PROJECTS)[0].query).toEqual({
      limit: "15",
      offset: "0",
      sortType: "2",
      status: "1",
      adminId: "5",
    });
    picker.onReachBottom();
    await settle();
    expect(t.service.sent(PROJECTS)[1].query.offset).toBe("15");
    expect(picker.state.list).toHaveLength(20);
    // All 20 rows are in, so this reach asks nothing more: still two requests, no toast and no end
    // text drawn.
    picker.onReachBottom();
    await settle();
    expect(t.service.sent(PROJECTS)).toHaveLength(2);
    expect(t.ui.toasts).toEqual([]);
    expect(await drawnTexts(picker)).not.toContain("没有更多了");
    picker.addProject();
    await settle();
    expect(t.app.nav.top()?.params).toEqual({ openPage: "findCarRelease" });
    // Coming back to the picker shows it again, which restarts the list at offset 0.
    t.app.nav.back();
    await settle();
    expect(t.service.sent(PROJECTS).at(-1)?.query.offset).toBe("0");
  });

  test('a project without coordinates answers "null", its quoted name escaped, and the picker closes', async () => {
    // latitude is null and longitude absent; both must come out as the text "null".
    t.service.on(
      PROJECTS,
      ok({ data: [{ id: 3, projectName: '白沙"大道"', addressful: "江南区", latitude: null }], total: 1 }),
    );
    const answers: string[] = [];
    t.app.events.on("returnFindCarSelectItem", ({ data }) => answers.push(data));
    const picker = await open("project");
    picker.choose(picker.state.list[0]);
    expect(answers).toEqual([
      '{"selecttype":"project","selectname":"白沙\\"大道\\"","selectid":"3","selectaddress":"江南区","latitude":"null","longitude":"null"}',
    ]);
    expect(t.paths().at(-1)).toBe("pages/findCar/findCarRelease/findCarRelease");
  });

  test("an empty first page shows the empty state", async () => {
    t.service.on(PROJECTS, ok({ data: [], total: 0 }));
    expect((await open("project")).state.loadState).toBe("empty");
  });
});

describe("site mode", () => {
  test("lists every site unpaged with its state; a closed site is refused and the picker stays", async () => {
    t.service.on(
      SITES,
      ok({
        data: [
          { id: 1, wasteName: "那洪", openStatus: 1, latitude: 22.7, longitude: 108.2 },
          { id: 4, wasteName: "伶俐镇", openStatus: 0 },
        ],
      }),
    );
    const answers: string[] = [];
    t.app.events.on("returnFindCarSelectItem", ({ data }) => answers.push(data));
    const picker = await open("area");
    expect([picker.chrome.title, picker.state.btnShow]).toEqual(["消纳场列表", false]);
    expect(t.service.sent(SITES)[0].query).toEqual({ status: "1" });
    expect(picker.state.list.map((item) => item.stateLabel)).toEqual(["正常营业", "停止营业"]);
    // No effect in site mode: the request count at the end stays 1.
    picker.onReachBottom();
    picker.choose(picker.state.list[1]);
    expect(t.ui.toasts).toEqual([{ message: "此消纳场已停止营业，请选择别的消纳场", durationMs: 2000 }]);
    expect(answers).toEqual([]);
    picker.choose(picker.state.list[0]);
    expect(JSON.parse(answers[0])).toMatchObject({ selecttype: "area", selectid: "1", latitude: "22.7" });
    expect(t.service.sent(SITES)).toHaveLength(1);
  });

  test("the sites of an earlier showing answering after a later one's are dropped", async () => {
    t.service.on(SITES, ok({ data: [{ id: 1, wasteName: "那洪", openStatus: 1 }] }));
    const picker = await open("area");
    // Holds the answer of the next showing; the stub set after it serves the showing that follows,
    // so the older answer is released last.
    const late = t.service.hold(SITES);
    picker.onShow();
    t.service.on(SITES, ok({ data: [] }));
    picker.onShow();
    await settle();
    await late.release(ok({ data: [{ id: 4, wasteName: "伶俐镇", openStatus: 0 }] }));
    await settle();
    expect(picker.state).toMatchObject({ loadState: "empty", list: [] });
  });
});

faultMatrix("picking a site", {
  list: {
    route: SITES,
    path: PICKER,
    open: async (app) => {
      prepare(app);
      t.service.on("GET /vkTransportationExpenses", ok({ data: [] }));
      t.service.on(SITES, ok({ data: [{ id: 1, wasteName: "那洪", openStatus: 1 }] }));
      await open("area");
    },
  },
  async run(app) {
    prepare(app);
    t.service.on("GET /vkTransportationExpenses", ok({ data: [] }));
    t.service.on(SITES, ok({ data: [{ id: 1, wasteName: "那洪", openStatus: 1 }] }));
    const picker = await open("area");
    const first = picker.state.list[0];
    // A faulted list may have left no row to pick.
    if (first) picker.choose(first);
  },
});
