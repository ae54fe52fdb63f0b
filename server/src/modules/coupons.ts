/*
 * Answers three GET queries about voucher sites: those on sale, those an account holds, and the
 * voucher kinds of one site. Each route passes `requireCaller` first, then reads its parameters,
 * queries `store.coupons` and wraps the result with `ok`. The two lists hand one filter object to
 * both the row query and the count, so `total` belongs to the same selection as the rows. Prices
 * leave the store in fen and go through `yuan` before they are answered.
 */
import { Hono } from "hono";
import { type AppEnv, ok, type Params, readParams, refuse, type ServiceContext } from "../http";
import type { Direction, SaleRow } from "../store/coupons";
import { yuan } from "../trade";
import { employerFeature, requireAccount, requireCaller } from "./auth";

const NO_VOUCHERS = "无权查看该账号的消纳券";

/** `openStatus` as the lists filter it: absent or "" for all sites, 1 open, 0 closed. */
const openStatusOf = (p: Params) => p.int("openStatus", { oneOf: [0, 1] }) ?? null;

/** Absent rather than null: the app leaves out the line of a missing distance or price. */
function buyRow({ distance, dryFen, wetFen, lowestFen: _, ...site }: SaleRow) {
  // Tested against null, so a distance or price of 0 is still sent. `lowestFen` is taken out above
  // and never reaches the app.
  return {
    ...site,
    ...(distance === null ? {} : { distance }),
    ...(dryFen === null ? {} : { dryPrice: yuan(dryFen) }),
    ...(wetFen === null ? {} : { wetPrice: yuan(wetFen) }),
  };
}

/** 1 (the default) ascending, 2 descending. */
const direction = (p: Params, name: string): Direction =>
  p.int(name, { oneOf: [1, 2] }) === 2 ? "DESC" : "ASC";

export function couponRoutes(ctx: ServiceContext) {
  const { store } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkCoupon/getVkCouponForProject", auth, async (c) => {
      const owner = employerFeature(c.var.caller);
      const p = await readParams(c);
      const projectId = p.id("projectId");
      const project =
        projectId === undefined ? undefined : await store.coupons.projectPosition(projectId, owner);
      // Looked up with the owner, so a project the store doesn't find for this owner is refused.
      // Without a projectId the list still works, with null coordinates.
      if (projectId !== undefined && !project) throw refuse("项目不存在");
      const filter = {
        openStatus: openStatusOf(p),
        latitude: project?.latitude ?? null,
        longitude: project?.longitude ?? null,
        ...p.page(10),
      };
      const order = { distance: direction(p, "distanceFlat"), price: direction(p, "priceFlat") };
      const data = await store.coupons.sitesOnSale(filter, order);
      const total = await store.coupons.sitesOnSaleCount(filter);
      return ok(c, { msg: "查询成功", data: data.map(buyRow), total });
    })
    .get("/vkCoupon/getVkCouponForBoss", auth, async (c) => {
      const p = await readParams(c);
      // The queries below use the account `requireAccount` answers, not the raw parameter.
      const owner = requireAccount(
        p.int("adminId", { required: true }),
        employerFeature(c.var.caller),
        NO_VOUCHERS,
      );
      const filter = { owner, openStatus: openStatusOf(p), ...p.page(10) };
      const data = await store.coupons.heldSites(filter);
      const total = await store.coupons.heldSiteCount(filter);
      return ok(c, { msg: "查询成功", data, total });
    })
    .get("/vkCoupon/vkCouponByWasteId", auth, async (c) => {
      const p = await readParams(c);
      const wasteId = p.int("WasteId", { required: "缺少参数 WasteId" });
      // Every kind of the site, with its sale and approval flags: the app shows only those it may buy.
      const data = await store.coupons.kindsOfSite(wasteId);
      // A site without kinds is answered as a refusal, not as an empty list.
      if (data.length === 0) throw refuse("此消纳场暂无消纳券可售，请重新选择");
      return ok(c, {
        msg: "查询成功",
        data: data.map(({ priceFen, ...kind }) => ({ ...kind, price: yuan(priceFen) })),
      });
    });
}
