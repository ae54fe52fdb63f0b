/*
 * Checks how an existing project is loaded into the change form, edited and saved. `prepare` sets
 * the session and the service's answers, then `openUpdate` walks through list and detail to the
 * form, so the page stack is the one a successful save has to unwind. Saving has two stages that
 * the tests look at separately: the service's answer, and the return to the list 600 ms later. The
 * fault matrix reuses both helpers and adds a case that opens the form directly.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { loadScreen } from "../../../../screenModules";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type UpdateProject from "./updateProject";

const UPDATE = "pages/my/projectManagement/updateProject/updateProject";
const LOAD = "GET /vkProject/7";
const SAVE = "PUT /vkProject";
/**
 * Numbers and extra fields are deliberate material for the assertions: the form turns the
 * coordinates into strings, and `userName`, `city` and `status` must not come back in the saved
 * body.
 */
const record = {
  id: 7,
  adminId: 11,
  projectName: "凤岭北安置小区",
  latitude: 22.8385,
  longitude: 108.4183,
  addressful: "凤岭北路",
  projectHead: "刘文斌",
  projectHeadMobile: "13907710012",
  constructionStarttime: "2024-11-15",
  constructionEndtime: "2025-09-30",
  idUnearthedFront: "/vkdm_api/vkFile/a.jpg",
  userName: "13800000001",
  city: "450100",
  status: 1,
};

let t: TestApp;

/**
 * Also points the shared `t` at the given app, so it has to run before `openUpdate`. Called again
 * with the same app, it replaces the project that the next load will receive.
 */
function prepare(app: TestApp, project: object = record) {
  t = app;
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 11);
  t.service.on(LOAD, ok({ data: project }));
  t.service.on("GET /vkProject", ok({ data: [record], total: 1 }));
}

/** The list, the detail and the change screen, as the user reaches it. */
async function openUpdate(): Promise<UpdateProject> {
  await t.app.nav.open("/pages/my/projectManagement/projectManagement");
  await t.app.nav.open("/pages/my/projectManagement/projectDetail/projectDetail?projectID=7");
  // The stack is now list, detail, form. The save test relies on this depth to show that the
  // detail is closed as well.
  await t.app.nav.open(`/${UPDATE}?projectID=7`);
  await settle();
  // Searched by path from the end, not taken from the top, because another screen may lie above
  // the form.
  return t.app.nav.pages().findLast((entry) => entry.path === UPDATE)?.screen as UpdateProject;
}

beforeAll(async () => {
  await loadScreen("pages/login/login");
});

beforeEach(() => {
  fakeScreenTimers();
  prepare(createTestApp());
});

describe("project change", () => {
  test("loads the project into the form, with its permit in the box", async () => {
    const form = await openUpdate();
    expect(form.state.model).toMatchObject({ projectName: "凤岭北安置小区", longitude: "108.4183" });
    expect(form.state).toMatchObject({ imgurl: "/vkdm_api/vkFile/a.jpg", showEtime: false });
  });

  test("a project without a permit shows the upload box", async () => {
    // Replaces the answer set in `beforeEach` before the form opens; a missing permit must become
    // an empty string in `imgurl`, not undefined.
    prepare(t, { ...record, idUnearthedFront: undefined });
    expect((await openUpdate()).state.imgurl).toBe("");
  });

  test("sends exactly the eleven fields once and returns to the list 600 ms later", async () => {
    t.service.on(SAVE, ok());
    const form = await openUpdate();
    form.input("projectName", "凤岭北安置小区（二期）");
    form.dateChange("constructionEndtime", "2024-01-01");
    // Both calls run before the answer can arrive. `submit` returns early while `saveClick` is
    // set, so the second one must not send another PUT.
    form.submit();
    form.submit();
    expect(t.ui.loading).toEqual({ title: "加载中,请稍后", blocking: true });
    await settle();
    expect(t.service.sent(SAVE)).toHaveLength(1);
    expect(t.service.sent(SAVE)[0]).toMatchObject({
      encoding: "json",
      headers: { Authorization: "bearer tok" },
    });
    // `toEqual` fails on any additional field that has a value, which is what pins the body to
    // eleven. The id is the string "7" because it comes from the page parameter, whereas `adminId`
    // is the number 11 from the store.
    expect(t.service.sent(SAVE)[0].body).toEqual({
      addressful: "凤岭北路",
      adminId: 11,
      constructionEndtime: "2024-01-01",
      constructionStarttime: "2024-11-15",
      id: "7",
      idUnearthedFront: "/vkdm_api/vkFile/a.jpg",
      latitude: "22.8385",
      longitude: "108.4183",
      projectHead: "刘文斌",
      projectHeadMobile: "13907710012",
      projectName: "凤岭北安置小区（二期）",
    });
    // The mask and the loading indicator go as soon as the answer is in, while the page itself
    // stays open for another 600 ms.
    expect([t.ui.lastToast(), form.state.mask, t.ui.loading]).toEqual(["修改成功", false, null]);
    await vi.advanceTimersByTimeAsync(600);
    // Closing goes back to the list, so the detail beneath the form disappears together with it.
    expect(t.paths()).toEqual(["pages/my/projectManagement/projectManagement"]);
  });

  test("a refused change is reported and can be sent again", async () => {
    t.service.once(SAVE, refused("项目不存在"));
    const form = await openUpdate();
    form.submit();
    await settle();
    // `saveClick` has to be false again here, otherwise `submit` would ignore the next attempt.
    expect([t.ui.lastToast(), form.state.saveClick, form.state.mask]).toEqual(["项目不存在", false, false]);
  });

  test("an empty start date is ignored, an empty end date shows its placeholder", async () => {
    const form = await openUpdate();
    form.dateChange("constructionStarttime", "");
    form.dateChange("constructionEndtime", "");
    expect(form.state.model.constructionStarttime).toBe("2024-11-15");
    // Just the flag changes: the model keeps "2025-09-30", and the view passes an empty end date
    // for as long as `showEtime` is true.
    expect(form.state.showEtime).toBe(true);
  });

  test("the map opens at the project; a project without a position cannot get one here", async () => {
    const form = await openUpdate();
    form.chooseLocation();
    await settle();
    expect(t.app.nav.top()?.params).toEqual({ longitude: "108.4183", latitude: "22.8385" });
    // A new app starts with no toasts and an empty page stack, so the whole toast list can be
    // compared below. The null coordinates reach the form as empty strings, which is the value
    // `chooseLocation` tests for.
    prepare(createTestApp(), { ...record, latitude: null, longitude: null });
    const unplaced = await openUpdate();
    unplaced.chooseLocation();
    expect(t.ui.toasts).toEqual([{ message: "经纬度异常", durationMs: 2000 }]);
    expect(t.paths().at(-1)).toBe(UPDATE);
  });
});

faultMatrix("project change", {
  records: [
    {
      route: LOAD,
      path: UPDATE,
      // Opens the form alone, without list and detail, so the project's own request is the one
      // under test.
      open: async (app) => {
        prepare(app);
        await t.app.nav.open(`/${UPDATE}?projectID=7`);
      },
      absent: ["项目名称", "确定修改"],
    },
  ],
  async run(app) {
    prepare(app);
    t.service.on(SAVE, ok());
    const form = await openUpdate();
    form.submit();
    await settle();
    // Runs the delayed return to the list too, so the pass covers the whole save and not just its
    // answer.
    await vi.advanceTimersByTimeAsync(600);
  },
  guard: {
    route: SAVE,
    // Looks the form up in the app it is given and submits what is already loaded, without opening
    // anything.
    use: (app) => {
      const form = app.app.nav.pages().findLast((entry) => entry.path === UPDATE)?.screen as UpdateProject;
      form.submit();
    },
  },
});
