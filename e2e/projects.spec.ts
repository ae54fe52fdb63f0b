/*
 * Takes a project from creation to its detail and a later change, and follows the link from a
 * project to its orders. Both tests enter through openProjectList and then move up and down a
 * stack of screens, with topScreen resolved again at each use. Besides what is shown, they check
 * requests leaving the page: the wait is created before the tap that triggers the request and
 * awaited after it. The new project's name ties the first test together, as the list entry is
 * found by it after creating and again after changing.
 */
import type { Page } from "@playwright/test";
import { at, EMPLOYER, expect, loginWithPassword, test, topScreen } from "./fixtures";
import { pickPhoto } from "./photo";

/**
 * Returns once a known project is visible, so callers can tap a row without waiting for the list
 * themselves.
 */
async function openProjectList(page: Page) {
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("项目管理").click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/my/projectManagement/projectManagement");
  await expect(topScreen(page).getByText("五象新区总部基地二期")).toBeVisible();
}

/** Opens a date row's picker and takes the day it offers: today. */
async function pickToday(page: Page, row: string) {
  // The name passed in holds the label and the placeholder, so the row must still be without a
  // date when this is called.
  await topScreen(page).getByRole("button", { name: row }).click();
  const picker = page.locator(".adm-picker");
  await picker.getByRole("button", { name: "确定" }).click();
  // The next date row opens a picker of the same class, so this one has to be gone before another
  // is looked for.
  await expect(picker).toHaveCount(0);
}

test("the employer creates a project with a map position and a permit photo, then changes it", async ({
  page,
  service,
}) => {
  // Comes before the page is opened, because the dates expected below are the day of this moment.
  // 10:00 at +08:00 is 02:00 UTC, so it is 2 March in both zones.
  await at(page, service, "2026-03-02T10:00:00+08:00");
  await openProjectList(page);
  await topScreen(page).getByRole("button", { name: "新增项目" }).click();
  const form = topScreen(page);
  await expect(form).toHaveAttribute("data-path", "pages/my/projectManagement/addProject/addProject");
  // Submitting the empty form must name the first missing field and leave the form open.
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("请输入项目名称")).toBeVisible();
  await form.getByPlaceholder("请输入项目名称").fill("南湖公园东门改造");

  // the picker starts at the device's position, then a place found by keyword moves the marker
  await form.getByRole("button", { name: /项目地址（坐标）/ }).click();
  const map = topScreen(page);
  await expect(map).toHaveAttribute("data-path", "pages/my/projectManagement/addProjectMap/addProjectMap");
  await expect(map.getByRole("button", { name: "确定" })).toBeVisible();
  // The button carries its placeholder until keywords are chosen; afterwards it shows 南湖, which is
  // how it is found further down.
  await map.getByRole("button", { name: "地址关键字" }).click();
  const poi = topScreen(page);
  await expect(poi).toHaveAttribute("data-path", "pages/my/projectManagement/addProjectMap/poi");
  await poi.getByPlaceholder("地址关键字").fill("南湖");
  await poi.getByRole("button", { name: "南湖公园" }).click();
  // map and poi both come from topScreen, so this line also waits for the search screen to close
  // and the map to be on top again. exact keeps 南湖公园 from matching.
  await expect(map.getByRole("button", { name: "南湖", exact: true })).toBeVisible(); // the keywords
  await expect(map.getByText("南湖公园", { exact: true })).toBeVisible();
  await expect(map.getByText("广西壮族自治区南宁市青秀区双拥路")).toBeVisible();
  await map.getByRole("button", { name: "确定" }).click();
  await expect(form.getByText("查看地图位置")).toBeVisible();

  await form.getByPlaceholder("请输入项目地址描述").fill("双拥路南湖公园东门");
  await form.getByPlaceholder("请输入项目负责人").fill("黄志明");
  // Seven digits, too short for a mobile number, so the next submit is refused over the phone and
  // can be corrected in place.
  await form.getByPlaceholder("请输入负责人电话").fill("1390771");
  await pickToday(page, "开始时间 请选择开始时间");
  await pickToday(page, "结束时间 请选择结束时间");
  // Two matches, one for the start and one for the end: a project may begin and end on the same
  // day.
  await expect(form.getByText("2026-03-02")).toHaveCount(2);
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("手机号格式不正确，请重新输入")).toBeVisible();
  await form.getByPlaceholder("请输入负责人电话").fill("13907710099");

  await pickPhoto(page, form.getByText("点击上传建筑垃圾排放许可证照片"));
  await expect(page.getByText("上传成功！")).toBeVisible();
  // The submit below sends a reference to the stored picture, so the upload has to be finished and
  // shown first.
  await expect(form.getByRole("img", { name: "建筑垃圾排放许可证" })).toBeVisible();

  // Method and exact path are both compared, so a read of a single project, whose path ends in an
  // id, cannot satisfy the wait.
  const created = page.waitForRequest(
    (request) => request.method() === "POST" && new URL(request.url()).pathname === "/vkdm_api/vkProject",
  );
  await form.getByRole("button", { name: "提交" }).click();
  // the place's position, as the stand-in index has it, and the stored permit picture
  expect((await created).postDataJSON()).toMatchObject({
    projectName: "南湖公园东门改造",
    latitude: "22.8093",
    longitude: "108.3427",
    constructionStarttime: "2026-03-02",
    constructionEndtime: "2026-03-02",
    idUnearthedFront: expect.stringMatching(/\S/),
  });
  await expect(page.getByText("新增项目成功")).toBeVisible();
  // back on the list, reloaded
  const list = topScreen(page);
  await expect(list).toHaveAttribute("data-path", "pages/my/projectManagement/projectManagement");
  // The entry can only be found if the list holds the project just created, so this tap also
  // checks the reload.
  await list.getByRole("button", { name: /南湖公园东门改造/ }).click();

  const detail = topScreen(page);
  await expect(detail.getByText("双拥路南湖公园东门")).toBeVisible();
  await expect(detail.getByText("黄志明")).toBeVisible();
  await expect(detail.getByText("13907710099")).toBeVisible();
  await expect(detail.getByRole("heading", { name: "认证资料" })).toBeVisible();
  await expect(detail.getByRole("button", { name: "查看图片" })).toBeVisible();
  await detail.getByRole("button", { name: "修改" }).click();

  const change = topScreen(page);
  await expect(change).toHaveAttribute("data-path", "pages/my/projectManagement/updateProject/updateProject");
  // exact is needed because 请输入负责人 is also the beginning of 请输入负责人电话, the placeholder used for the
  // phone field on the creation form.
  await expect(change.getByPlaceholder("请输入负责人", { exact: true })).toHaveValue("黄志明");
  await expect(change.getByRole("img", { name: "建筑垃圾排放许可证" })).toBeVisible();
  // fill replaces the whole value, and no other field is touched, so the form must submit with the
  // rest as it was loaded.
  await change.getByPlaceholder("请输入负责人", { exact: true }).fill("韦丽娟");
  await change.getByRole("button", { name: "确定修改" }).click();
  await expect(page.getByText("修改成功")).toBeVisible();
  // the list again, with the detail and the form closed
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/my/projectManagement/projectManagement");
  await topScreen(page)
    .getByRole("button", { name: /南湖公园东门改造/ })
    .click();
  // Read from a detail opened afresh through the list, so the new name has come back from the
  // service.
  await expect(topScreen(page).getByText("韦丽娟")).toBeVisible();
});

test("查看订单 on a project switches to the order tab, which shows that project's orders only", async ({
  page,
  service,
}) => {
  await openProjectList(page);
  // The pattern demands digits at the end of the URL, which keeps the request for the list itself
  // from matching.
  const loaded = page.waitForRequest((request) => /\/vkdm_api\/vkProject\/\d+$/.test(request.url()));
  await topScreen(page)
    .getByRole("button", { name: /凤岭北安置小区/ })
    .click();
  // The id is the last path segment: /vkdm_api/vkProject/7 would give "7". It stays a string, as
  // does the query parameter it is compared with.
  const projectId = new URL((await loaded).url()).pathname.split("/").pop();
  const detail = topScreen(page);
  await expect(detail.getByText("刘文斌")).toBeVisible();
  const orders = page.waitForRequest((request) => new URL(request.url()).pathname === "/vkdm_api/vkOrder");
  await detail.getByRole("button", { name: "查看订单" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/tabBar/carOrder/carOrder");
  // get returns null when the parameter is absent, so an unfiltered request fails here even if the
  // rows happened to look right.
  expect(new URL((await orders).url()).searchParams.get("projectId")).toBe(projectId);
  await expect(page.locator(".tab-bar")).toBeVisible();
  // the running on-site order of 凤岭北, not the running order of the other project
  await expect(topScreen(page).getByText(`订单编号：${service.orderNumber(4)}`)).toBeVisible();
  // Checked after the other order is visible, so the list has loaded and this absence means the
  // filter worked.
  await expect(topScreen(page).getByText(`订单编号：${service.orderNumber(1)}`)).toHaveCount(0);
});
