/*
 * Opens the pricing rules screen against a fake service that answers the protocol query, and
 * checks the request it sends and the markup it keeps, then hands the same opening steps to the
 * fault matrix.
 */
import { beforeEach, expect, test } from "vitest";
import { ok } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, settle, type TestApp } from "../../../testing/testApp";
import type PricingRules from "./pricingRules";

const RULES = "GET /vkProtocol/getvkProtocolOneByCode";
let t: TestApp;

beforeEach(() => {
  t = createTestApp();
  // A token is stored so that the missing Authorization header below cannot come from there being
  // none to send.
  t.app.store.set("accessToken", "tok");
});

test("asks the pricing rules without any authorization and keeps their markup", async () => {
  t.service.on(RULES, ok({ data: { content: "<h3>雇主计价规则</h3>" } }));
  await t.app.nav.open("/pages/findCar/pricingRules/pricingRules");
  await settle();
  expect(t.service.sent(RULES)[0]).toMatchObject({ query: { code: "valuationRules" }, headers: {} });
  expect(t.service.sent(RULES)[0].headers).not.toHaveProperty("Authorization");
  expect(t.top<PricingRules>().state.nodes).toBe("<h3>雇主计价规则</h3>");
});

/**
 * Does not settle, so the caller decides when pending answers are worked off.
 */
const openRules = async (app: TestApp) => {
  app.service.on(RULES, ok({ data: { content: "<p>起步价</p>" } }));
  await app.app.nav.open("/pages/findCar/pricingRules/pricingRules");
};

faultMatrix("reading the pricing rules", {
  async run(app) {
    await openRules(app);
    await settle();
  },
  records: [
    { route: RULES, path: "pages/findCar/pricingRules/pricingRules", open: openRules, absent: ["起步价"] },
  ],
});
