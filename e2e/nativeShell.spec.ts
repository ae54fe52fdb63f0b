import { EMPLOYER, expect, loginWithPassword, test, topScreen } from "./fixtures";
import { pickPhoto } from "./photo";

const LOGIN = 'section[data-path="pages/login/login"]';
const HOME = 'section[data-path="pages/index/index"]';

// As in the phones' shell, but on a platform of its own name: Capacitor then runs every plugin on its
// web implementation, and the app starts on the native platform.
// Their camera hands pictures over as blob: addresses, which the page's policy gives no fetch; on the
// phones they are files of the app's own origin.
test.use({ bypassCSP: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.assign(window, {
      CapacitorCustomPlatform: { name: "e2e", plugins: {} },
      Capacitor: { isNativePlatform: () => true },
    });
  });
});

test("the app on the native platform: login, home position, a photo chosen, the session kept over a reload", async ({
  page,
}) => {
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  await expect(page.getByText("登录成功")).toBeVisible();
  await expect(page.locator(LOGIN)).toHaveCount(0);
  // the position from the geolocation plugin brings the own marker and the nearby ones
  await expect(page.locator(`${HOME} [data-marker-id="0"] img`)).toBeVisible();
  expect(await page.locator(`${HOME} [data-marker-id]`).count()).toBeGreaterThan(3);
  // the session went through the Preferences plugin, not straight into the page's storage
  const stored = await page.evaluate(() => [
    localStorage.getItem("CapacitorStorage.accessToken"),
    localStorage.getItem("accessToken"),
  ]);
  expect(stored).toEqual([expect.stringMatching(/"data":"\S+"/), null]);

  await page.reload();
  await expect(page.locator(`${HOME} [data-marker-id="0"] img`)).toBeVisible();
  await expect(page.locator(LOGIN)).toHaveCount(0);

  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("项目管理").click();
  await topScreen(page).getByRole("button", { name: "新增项目" }).click();
  const form = topScreen(page);
  await expect(form).toHaveAttribute("data-path", "pages/my/projectManagement/addProject/addProject");
  await pickPhoto(page, form.getByText("点击上传建筑垃圾排放许可证照片"));
  await expect(page.getByText("上传成功！")).toBeVisible();
  await expect(form.getByRole("img", { name: "建筑垃圾排放许可证" })).toBeVisible();
});
