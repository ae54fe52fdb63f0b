/*
 * Follows both entries of the payment settings to their screens and checks that no request was
 * sent on the way.
 */
import { expect, test } from "vitest";
import { createTestApp, settle } from "../../../../testing/testApp";
import type PaySetting from "./paySetting";

test("the two entries open their screens and nothing is loaded", async () => {
  const t = createTestApp();
  await t.app.nav.open("/pages/my/systemSetting/paySetting/paySetting");
  await settle();
  const screen = t.top<PaySetting>();
  screen.goModifyPayPassword();
  await settle();
  expect(t.paths().at(-1)).toBe("pages/my/systemSetting/paySetting/modifyPayPassword");
  // Going back uncovers the same screen object, so the second entry can be opened from it without
  // a new lookup.
  t.app.nav.back();
  screen.goRetrievePassword();
  await settle();
  expect(t.paths().at(-1)).toBe("pages/my/systemSetting/paySetting/retrievePassword");
  expect(t.service.requests).toEqual([]);
});
