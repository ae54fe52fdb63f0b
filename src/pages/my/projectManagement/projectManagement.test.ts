/*
 * Drives the project list screen against a fake service and checks its paging, reload, empty
 * state, refusal and row navigation. Each test gets a new app in the shared variable `t`, chooses
 * the service's answers, and only then opens the page, because opening it sends the first request.
 * `settle` stands between an action and the assertions on its result. The fault matrix at the end
 * runs the same helpers on apps of its own, so it has to point `t` at them first.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { drawnTexts } from "../../../testing/drawn";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type ProjectManagement from "./projectManagement";

const LIST = "GET /vkProject";
const PATH = "/pages/my/projectManagement/projectManagement";
const project = (id: number) => ({ id, projectName: `项目${id}`, addressful: `地址${id}`, latitude: 22.8 });

let t: TestApp;

/** Answers pages of `count` projects as the service would. */
function answerProjects(count: number) {
  // The answer is cut by the request's own offset and limit: with a count of 15, offset 10 and
  // limit 10 it holds ids 11 to 15, while `total` stays 15. Calling this again replaces the count
  // for later requests.
  t.service.on(LIST, (request) => {
    const offset = Number(request.query.offset);
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice(
      offset,
      offset + Number(request.query.limit),
    );
    return ok({ data: ids.map(project), total: count });
  });
}

/**
 * Service answers have to be registered before this call, since the first page is requested while
 * the screen opens.
 */
async function openList(): Promise<ProjectManagement> {
  await t.app.nav.open(PATH);
  await settle();
  // Found by path: a 401 puts the login screen on top.
  return t.app.nav.pages().find((entry) => entry.path === PATH.slice(1))?.screen as ProjectManagement;
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("userType", "5");
  t.app.store.set("adminId", 11);
});

describe("project list", () => {
  test("pages by 10 through the pager and ends quietly: no end text, a bottom there asks nothing", async () => {
    answerProjects(15);
    const list = await openList();
    // The stored number 11 is expected as the string "11", because query values are compared as
    // text.
    expect(t.service.sent(LIST)[0]).toMatchObject({
      query: { limit: "10", offset: "0", sortType: "2", status: "1", adminId: "11" },
      headers: { Authorization: "bearer tok" },
    });
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(t.ui.loading).toBeNull();
    // The first bottom loads offset 10 and brings the list to 15 of 15. The second must send
    // nothing, so the offsets stay at "0" and "10".
    for (let bottom = 0; bottom < 2; bottom++) {
      list.onReachBottom();
      await settle();
    }
    expect(t.service.sent(LIST).map((request) => request.query.offset)).toEqual(["0", "10"]);
    expect(list.state).toMatchObject({ loadState: "data", offset: 10, total: 15 });
    // The service answers numeric ids, but the list holds them as strings; comparing the whole
    // sequence also catches a repeated or misplaced row.
    expect(list.state.projectList.map((p) => p.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => String(i + 1)),
    );
    expect(t.ui.toasts).toEqual([]);
    expect(await drawnTexts(list)).not.toContain("没有更多了");
  });

  test("showing it again reloads from the first page, so a new project appears", async () => {
    answerProjects(12);
    const list = await openList();
    list.onReachBottom();
    await settle();
    // By now both pages are loaded, 12 rows in all. Showing the screen again must replace them
    // with the first 10 of 13, not append to them.
    answerProjects(13);
    list.onShow();
    await settle();
    expect(t.service.sent(LIST).at(-1)?.query.offset).toBe("0");
    expect(list.state.projectList).toHaveLength(10);
    expect(list.state.total).toBe(13);
  });

  test("no projects show the empty state, whose button opens the creation screen", async () => {
    answerProjects(0);
    const list = await openList();
    expect(list.state.loadState).toBe("empty");
    list.addProject();
    await settle();
    expect(t.paths().at(-1)).toBe("pages/my/projectManagement/addProject/addProject");
    // Empty params tell creation apart from opening an existing project, which passes a
    // `projectID`.
    expect(t.app.nav.top()?.params).toEqual({});
  });

  test("a project administrator lists the employer's projects", async () => {
    t.app.store.set("userType", "6");
    t.app.store.set("bossId", 11);
    t.app.store.set("adminId", 7); // apart from the employer's id, so that the test sees which is sent
    t.app.store.set("projectAdminId", 33);
    answerProjects(1);
    await openList();
    expect(t.service.sent(LIST)[0].query.adminId).toBe("11");
  });

  test("a refused page keeps what the list showed", async () => {
    answerProjects(15);
    const list = await openList();
    // Switched after the first page has arrived, so the refusal meets just the request for the
    // second page and the 10 loaded rows must survive it.
    t.service.on(LIST, refused("查询失败"));
    list.onReachBottom();
    await settle();
    expect(list.state.projectList).toHaveLength(10);
    expect(t.ui.lastToast()).toBe("查询失败");
  });

  test("a row opens the project's detail", async () => {
    answerProjects(3);
    t.service.on("GET /vkProject/2", ok({ data: project(2) }));
    const list = await openList();
    // Index 1 is the project with id 2, which matches the detail route answered above.
    list.openDetail(list.state.projectList[1]);
    await settle();
    expect(t.app.nav.top()).toMatchObject({
      path: "pages/my/projectManagement/projectDetail/projectDetail",
      params: { projectID: "2" },
    });
  });
});

faultMatrix("project list with a second page", {
  list: {
    route: LIST,
    path: PATH,
    open: async (app) => {
      // `answerProjects` and `openList` work on `t`, so it must be the matrix's app before either
      // is called.
      t = app;
      answerProjects(15);
      await openList();
    },
  },
  async run(app) {
    t = app;
    t.app.store.set("adminId", 11);
    answerProjects(15);
    const list = await openList();
    list.onReachBottom();
    await settle();
  },
});
