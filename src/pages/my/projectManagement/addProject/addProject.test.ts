/*
 * Drives the project creation form through a test app with a fake service, device and timers, and
 * checks the state, toasts, requests and page stack that result. Each case opens the pages that
 * would lie below the form, fills it through its own methods and the map picker's event, then
 * submits. The shared variable t holds the current app, and the helpers read it, so it has to be
 * set before they run. Requests settle through settle(), while the 600 ms before the form closes
 * has to be advanced by hand.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { loadScreen } from "../../../../screenModules";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type AddProjectMap from "../addProjectMap/addProjectMap";
import type Poi from "../addProjectMap/poi";
import type AddProject from "./addProject";

/**
 * Paths without a leading slash match the page entries and the screen loader; those with one are
 * given to nav.open. That is why LIST loses its first character when compared with the page stack.
 */
const ADD = "pages/my/projectManagement/addProject/addProject";
const CREATE = "POST /vkProject";
const UPLOAD = "POST /vkProject/idUnearthedUpload";
const MAP = "pages/my/projectManagement/addProjectMap/addProjectMap";
const POI = "pages/my/projectManagement/addProjectMap/poi";
const LIST = "/pages/my/projectManagement/projectManagement";
const ORDER_FORM = "/pages/findCar/findCarRelease/findCarRelease";
const PICKER = "/pages/findCar/projectList/projectList?selectType=project";

let t: TestApp;

/**
 * Takes the app as an argument because the fault matrix brings its own; the assignment to t makes
 * the other helpers work on that app.
 */
function prepare(app: TestApp) {
  t = app;
  t.app.store.set("accessToken", "tok");
  t.app.store.set("userType", "5");
  t.app.store.set("adminId", 11);
  // The form copies nameCn and userName when it is constructed, so they must be stored before it
  // opens. They come back in the request as userName "宏达土方" and mobile "13800000001".
  t.app.store.set("nameCn", "宏达土方");
  t.app.store.set("userName", "13800000001");
  t.service.on("GET /vkProject", ok({ data: [], total: 0 }));
  t.service.on("GET /vkTransportationExpenses", ok({ data: [] }));
}

/** The latest screen of a path once its code has loaded (found by path: a 401 puts login on top). */
async function screenOf<T>(path: string): Promise<T> {
  // At most 50 turns, so a screen that never loads fails with its path in the message instead of
  // hanging the test.
  for (let turn = 0; turn < 50; turn++) {
    const screen = t.app.nav.pages().findLast((entry) => entry.path === path)?.screen;
    if (screen) return screen as T;
    await settle();
  }
  throw new Error(`${path} did not start`);
}

/** Opens the screens below, then the creation screen. */
async function openAdd(below: string[], params = ""): Promise<AddProject> {
  // The first address ends up lowest. Each open is awaited so that the order of the stack is
  // certain.
  for (const url of below) await t.app.nav.open(url);
  await t.app.nav.open(`/${ADD}${params}`);
  await settle();
  return screenOf<AddProject>(ADD);
}

/**
 * Fills every checked field with a valid value except those in change. The fallbacks use ??, so an
 * empty string in change is kept and really leaves that field empty.
 */
function fill(form: AddProject, change: Partial<Record<string, string>> = {}) {
  const values = {
    projectName: '万达"茂"二期',
    addressful: "民族大道34号旁",
    projectHead: "张三",
    projectHeadMobile: "13912345678",
    ...change,
  };
  for (const field of ["projectName", "addressful", "projectHead", "projectHeadMobile"] as const) {
    form.input(field, values[field] ?? "");
  }
  // Coordinates have no input of their own: they reach the form as JSON text in the event that the
  // map picker emits on confirming.
  t.app.events.emit("returnSelMap", {
    msg: JSON.stringify({
      latitude: change.latitude ?? "22.8171",
      longitude: change.longitude ?? "108.3302",
    }),
  });
  // An empty date does not clear the model. The checks for a missing date work because the model
  // of a newly opened form is still empty.
  form.dateChange("constructionStarttime", change.constructionStarttime ?? "2025-05-01");
  form.dateChange("constructionEndtime", change.constructionEndtime ?? "2025-04-01");
}

// Screens' code loads slowly the first time under fake timers: the flows' screens are loaded before.
beforeAll(async () => {
  for (const path of ["pages/login/login", MAP, POI]) await loadScreen(path);
});

beforeEach(() => {
  fakeScreenTimers();
  prepare(createTestApp());
});

describe("checks", () => {
  // Each row spoils one field of an otherwise valid form, so the message can come from that
  // field's check alone. The number "12912345678" is filled in and therefore gets past the empty
  // check to the format check.
  test.each([
    [{ projectName: "" }, "请输入项目名称"],
    [{ latitude: "" }, "请选择项目地址"],
    [{ addressful: "" }, "请输入项目地址描述"],
    [{ projectHead: "" }, "请输入项目负责人"],
    [{ projectHeadMobile: "" }, "请输入负责人电话"],
    [{ projectHeadMobile: "12912345678" }, "手机号格式不正确，请重新输入"],
    [{ constructionStarttime: "" }, "请选择项目周期开始时间"],
    [{ constructionEndtime: "" }, "请选择项目周期结束时间"],
  ])("%j shows %s and sends nothing", async (change, message) => {
    const form = await openAdd([LIST]);
    fill(form, change);
    form.submit();
    await settle();
    // Comparing the whole toast list also proves that no second message follows the first.
    expect(t.ui.toasts).toEqual([{ message, durationMs: undefined }]);
    expect(t.service.sent(CREATE)).toEqual([]);
  });
});

describe("creation", () => {
  test("sends the creation record once, blocks the screen, and returns to the list 600 ms later", async () => {
    t.service.on(CREATE, ok({ data: 21 }));
    const form = await openAdd([LIST]);
    fill(form);
    form.submit();
    // The second submit comes before any answer: saveClick was set synchronously by the first, so
    // this call returns at once.
    form.submit();
    // Checked before settle(), while the request is still open; afterwards the blocking could no
    // longer be told from a late one.
    expect(form.state).toMatchObject({ mask: true, saveClick: true });
    expect(t.ui.loading).toEqual({ title: "加载中,请稍后", blocking: true });
    await settle();
    const sent = t.service.sent(CREATE);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ encoding: "json", headers: { Authorization: "bearer tok" } });
    expect(sent[0].body).toEqual({
      adminId: 11,
      projectName: '万达"茂"二期',
      latitude: "22.8171",
      longitude: "108.3302",
      addressful: "民族大道34号旁",
      projectHead: "张三",
      projectHeadMobile: "13912345678",
      constructionStarttime: "2025-05-01",
      constructionEndtime: "2025-04-01",
      idUnearthedFront: "",
      userName: "宏达土方",
      mobile: "13800000001",
      city: "450100",
      cityDesc: "南宁市",
      status: 1,
    });
    expect(t.ui.lastToast()).toBe("新增项目成功");
    // One millisecond short of the delay the form must still be on top; the next millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.paths().at(-1)).toBe(ADD);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.paths()).toEqual([LIST.slice(1)]);
    expect(t.ui.loading).toBeNull();
    expect(t.service.sent("GET /vkProject")).toHaveLength(2); // the list reloaded
  });

  // For userType "6" the employer's id comes from bossId, and adminId holds another number.
  // Sending 7 would file the project under the administrator.
  test("a project administrator creates the project for the employer", async () => {
    t.app.store.set("userType", "6");
    t.app.store.set("bossId", 11);
    t.app.store.set("adminId", 7); // apart from the employer's id, so that the test sees which is sent
    t.service.on(CREATE, ok({ data: 21 }));
    const form = await openAdd([LIST]);
    fill(form);
    form.submit();
    await settle();
    expect(t.service.sent(CREATE)[0].body?.adminId).toBe(11);
  });

  test("a refused creation is reported and the form can be sent again", async () => {
    // Refuses a single request. The form has to release mask and saveClick itself, otherwise the
    // next submit would return without sending.
    t.service.once(CREATE, refused("项目名称不能超过50个字"));
    const form = await openAdd([LIST]);
    fill(form);
    form.submit();
    await settle();
    expect(t.ui.lastToast()).toBe("项目名称不能超过50个字");
    expect(form.state).toMatchObject({ mask: false, saveClick: false });
    expect(form.state.model.projectName).toBe('万达"茂"二期');
    expect(t.ui.loading).toBeNull();
  });

  // The stack is order form, picker, creation form. Closing has to go down to the order form, not
  // just one page back as it does when opened from the list.
  test("opened from the order form, the new project answers it and the picker closes too", async () => {
    t.service.on(CREATE, ok({ data: 21 }));
    const answers: string[] = [];
    await t.app.nav.open(ORDER_FORM);
    // Collects the raw event text, so the exact JSON can be compared and not merely its parsed
    // values.
    t.app.events.once("returnFindCarSelectItem", ({ data }) => answers.push(data));
    const form = await openAdd([PICKER], "?openPage=findCarRelease");
    fill(form);
    form.submit();
    await settle();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.paths()).toEqual(["pages/findCar/findCarRelease/findCarRelease"]);
    expect(answers).toHaveLength(1);
    // Every value text, in the fixed order, the quotes of the name escaped.
    expect(answers[0]).toBe(
      '{"selecttype":"project","selectname":"万达\\"茂\\"二期","selectid":"21","selectaddress":"民族大道34号旁","latitude":"22.8171","longitude":"108.3302"}',
    );
    expect(t.ui.loading).toBeNull();
  });
});

describe("dates and position", () => {
  // The placeholder flag and the date in the model are separate. Emptying the end date changes the
  // flag alone, and the start date's flag is untouched throughout.
  test("a chosen date hides its placeholder; an empty one shows it again and keeps the date", async () => {
    const form = await openAdd([LIST]);
    form.dateChange("constructionEndtime", "2025-04-01");
    expect([form.state.showEtime, form.state.model.constructionEndtime]).toEqual([false, "2025-04-01"]);
    form.dateChange("constructionEndtime", "");
    expect([form.state.showEtime, form.state.model.constructionEndtime]).toEqual([true, "2025-04-01"]);
    expect(form.state.showStime).toBe(true);
  });

  test("the map picker opens at the chosen position, and the screen stops listening when closed", async () => {
    const form = await openAdd([LIST]);
    form.chooseLocation();
    await settle();
    // Before a position is chosen the picker gets empty texts, not missing parameters.
    expect(t.app.nav.top()?.params).toEqual({ longitude: "", latitude: "" });
    t.app.nav.back();
    // Plays the part of a confirmed map: the form listens while it is open and passes the received
    // position to the next picker.
    t.app.events.emit("returnSelMap", { msg: '{"latitude":"22.8","longitude":"108.3"}' });
    form.chooseLocation();
    await settle();
    expect(t.app.nav.top()?.params).toEqual({ longitude: "108.3", latitude: "22.8" });
    // Closes the map and the form together. The event that follows must find no listener of the
    // form, so latitude stays "22.8" and does not become "1".
    t.app.nav.back(2);
    t.app.events.emit("returnSelMap", { msg: '{"latitude":"1","longitude":"2"}' });
    expect(form.state.model.latitude).toBe("22.8");
  });
});

describe("permit upload", () => {
  test("shows the picture at once, uploads it alone in the field file, and keeps its address", async () => {
    // Holds the answer back, which makes the state during the upload visible: the local picture is
    // drawn and the form masked before the service has replied.
    const upload = t.service.hold(UPLOAD);
    const form = await openAdd([LIST]);
    form.uploadPermit();
    await settle();
    expect(form.state).toMatchObject({ imgurl: "blob:local/photo-1", mask: true });
    expect(t.ui.loading).toEqual({ title: "上传中", blocking: false });
    await upload.release(ok({ data: "/vkdm_api/vkFile/a.jpg" }));
    await settle();
    expect(t.service.sent(UPLOAD)[0]).toMatchObject({
      encoding: "multipart",
      body: { file: "photo.jpg" },
      headers: { Authorization: "bearer tok" },
    });
    // The screen goes on drawing the local picture, while the model takes the service's address,
    // which is what the creation request sends.
    expect(form.state).toMatchObject({ imgurl: "blob:local/photo-1", mask: false });
    expect(form.state.model.idUnearthedFront).toBe("/vkdm_api/vkFile/a.jpg");
    expect(t.ui.lastToast()).toBe("上传成功！");
  });

  // The two prepared answers are used up in order, the first accepted and the second refused. The
  // drawn picture and the address in the model are separate values: a refusal empties imgurl and
  // leaves idUnearthedFront alone.
  test("a failed re-upload shows the empty box but the earlier picture is still sent", async () => {
    t.service.once(UPLOAD, ok({ data: "/vkdm_api/vkFile/a.jpg" }));
    t.service.once(UPLOAD, refused("图片不能超过5MB"));
    t.service.on(CREATE, ok({ data: 21 }));
    const form = await openAdd([LIST]);
    form.uploadPermit();
    await settle();
    form.uploadPermit();
    await settle();
    expect(form.state.imgurl).toBe("");
    expect(t.ui.toasts.at(-1)).toEqual({ message: "上传失败，请检查证照是否符合要求", durationMs: 2000 });
    fill(form);
    form.submit();
    await settle();
    expect(t.service.sent(CREATE)[0].body?.idUnearthedFront).toBe("/vkdm_api/vkFile/a.jpg");
  });

  // The middle column is the failure the fake device reports. No code and code 0 both stay silent,
  // code 1 gives a toast, and no case may send an upload.
  test.each([
    ["a cancelled picker does nothing", {}, []],
    ["a code of 0 is a cancel too", { code: 0 }, []],
    ["a refused camera is named", { code: 1 }, ["您没有授权相机权限"]],
  ])("%s", async (_, failure, toasts) => {
    t.device.photo = failure;
    const form = await openAdd([LIST]);
    form.uploadPermit();
    await settle();
    expect(t.ui.toasts.map((toast) => toast.message)).toEqual(toasts);
    expect(t.service.sent(UPLOAD)).toEqual([]);
  });
});

// Runs the longest way through the form: permit upload, map, place search, back through the map,
// then creation and the answer to the order form. The guarded route is the creation request,
// reached again by a further submit.
faultMatrix("a project placed by a found place, with its permit, created from the order form", {
  async run(app) {
    prepare(app);
    t.service.on(UPLOAD, ok({ data: "/vkdm_api/vkFile/a.jpg" }));
    t.service.on(CREATE, ok({ data: 21 }));
    t.device.tips = {
      tips: [
        { name: "广西博物馆", district: "青秀区", address: "民族大道34号", location: "108.3302,22.8171" },
      ],
    };
    await t.app.nav.open(ORDER_FORM);
    const form = await openAdd([PICKER], "?openPage=findCarRelease");
    form.uploadPermit();
    await settle();
    form.chooseLocation();
    await settle();
    // Screens are looked up by path and not taken from the top, because a fault may have put the
    // login page above them.
    (await screenOf<AddProjectMap>(MAP)).search();
    await settle();
    const poi = await screenOf<Poi>(POI);
    poi.input("博物馆");
    await settle();
    poi.choose(poi.state.tips[0]);
    // Choosing a place has already closed the search, so the map can confirm and hand its
    // coordinates to the form.
    (await screenOf<AddProjectMap>(MAP)).confirm();
    await settle();
    // fill emits a position of its own. Passing the form's coordinates back in keeps the place
    // found on the map instead of the helper's defaults.
    fill(form, { latitude: form.state.model.latitude, longitude: form.state.model.longitude });
    form.submit();
    // The answer must arrive first, since it starts the 600 ms timer that the next line runs out.
    await settle();
    await vi.advanceTimersByTimeAsync(600);
  },
  guard: {
    route: CREATE,
    // screenOf reads t, so t has to point to the app handed in before the form is looked up.
    use: async (app) => {
      t = app;
      (await screenOf<AddProject>(ADD)).submit();
    },
  },
});
