/*
 * Creates a project in the middle of filling an order and checks that it comes back as the order's
 * project. The path goes down through the project picker, the project form, the map and its
 * address search, and the address and then the project are handed back up. Saving the project
 * returns straight to the order form, where the distance to a chosen site shows which project's
 * position is in use.
 */
import { expect, test, topScreen } from "./fixtures";
import { confirmPicker, openOrderForm, pickSite } from "./orderForm";

test("a project created from the order form's picker becomes the form's project", async ({ page }) => {
  // The form is located by its data-path, so the variable still means the same screen after others
  // have been stacked on it.
  const form = await openOrderForm(page);
  await form.getByRole("button", { name: /^项目名称/ }).click();
  const picker = topScreen(page);
  await expect(picker).toHaveAttribute("data-path", "pages/findCar/projectList/projectList");
  await expect(picker.getByRole("button", { name: "大学东路市政改造" })).toBeVisible();
  await picker.getByRole("button", { name: "新增项目" }).click();

  const project = topScreen(page);
  await expect(project).toHaveAttribute("data-path", "pages/my/projectManagement/addProject/addProject");
  await project.getByPlaceholder("请输入项目名称").fill("南湖公园东门改造");
  await project.getByRole("button", { name: /项目地址（坐标）/ }).click();
  const map = topScreen(page);
  await expect(map).toHaveAttribute("data-path", "pages/my/projectManagement/addProjectMap/addProjectMap");
  await map.getByRole("button", { name: "地址关键字" }).click();
  await topScreen(page).getByPlaceholder("地址关键字").fill("南湖");
  await topScreen(page).getByRole("button", { name: "南湖公园" }).click();
  await expect(map.getByText("广西壮族自治区南宁市青秀区双拥路")).toBeVisible();
  await map.getByRole("button", { name: "确定" }).click();
  await expect(project.getByText("查看地图位置")).toBeVisible();
  await project.getByPlaceholder("请输入项目地址描述").fill("双拥路南湖公园东门");
  await project.getByPlaceholder("请输入项目负责人").fill("黄志明");
  await project.getByPlaceholder("请输入负责人电话").fill("13907710099");
  // Each name holds label and placeholder, so a row matches only while it has no value;
  // confirmPicker waits for one picker to go before the next row is tapped.
  for (const row of ["开始时间 请选择开始时间", "结束时间 请选择结束时间"]) {
    await project.getByRole("button", { name: row }).click();
    await confirmPicker(page);
  }
  await project.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("新增项目成功")).toBeVisible();

  // back on the form itself, the picker and the project form closed
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/findCar/findCarRelease/findCarRelease");
  await expect(page.locator('section[data-path="pages/findCar/projectList/projectList"]')).toHaveCount(0);
  await expect(form.getByRole("button", { name: /^项目名称/ })).toContainText("南湖公园东门改造");
  // measured from the new project at 南湖公园: about 6.4 km to 那洪, rounded up (9 from 大学东路)
  await pickSite(page, form, "那洪建筑垃圾消纳场");
  await expect(form.getByRole("textbox", { name: "公里数" })).toHaveValue("7");
});
