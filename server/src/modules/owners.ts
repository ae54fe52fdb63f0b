/*
 * Lets an employer search its favourite and cooperating vehicle owners, add a favourite by mobile
 * number and remove one. Both lists take the same path: check the requested account, turn the
 * search text into a pattern, read the owners, then attach the trucks of each. Adding and removing
 * use the employer account derived from the caller, never an `adminId` from the request.
 */
import { Hono } from "hono";
import { type AppEnv, ok, type Params, readParams, refuse, type ServiceContext } from "../http";
import type { Store } from "../store";
import type { OwnerRow } from "../store/owners";
import { employerFeature, employerId, requireAccount, requireCaller } from "./auth";
import { answerOnce } from "./idempotency";

const SEARCH_MAX = 30;

/**
 * The list's `adminId` names the caller's employer account: its own, or its boss's for the order
 * form's vehicle picker. The favourite-owner screen itself is the employer's (`employerFeature`).
 */
const listedEmployer = (account: number, p: Params) =>
  requireAccount(p.int("adminId", { required: true }), account, "无权查看该账号的车主");

/** `mobileOrName` as a LIKE pattern with its own wildcards taken literally. */
function searchPattern(p: Params): string {
  // Missing or blank text becomes the pattern `%%`, which puts no restriction on the text. The
  // length is checked after trimming and before escaping, so added backslashes don't count towards
  // the 30.
  const text = (p.text("mobileOrName") ?? "").trim();
  if (text.length > SEARCH_MAX) throw refuse(`搜索内容不能超过${SEARCH_MAX}个字`);
  // `50%_a` becomes `%50\%\_a%`. The backslash is escaped too; otherwise one typed by the user
  // would change the meaning of the character after it. The query must treat backslash as its
  // escape character.
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** Each owner with its trucks, read one owner after another so one list holds one connection. */
async function withTrucks(store: Store, owners: OwnerRow[]) {
  const listed = [];
  // `ownerId` is taken out here: it is needed to find the trucks but is not sent to the client.
  for (const { ownerId, ...owner } of owners)
    listed.push({ ...owner, vkCarownerDetail: await store.owners.trucksOf(ownerId) });
  return listed;
}

export function ownerRoutes(ctx: ServiceContext) {
  const { store, now } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/getVkCarownerCollect", auth, async (c) => {
      const p = await readParams(c);
      const adminId = listedEmployer(employerId(c.var.caller), p);
      const owners = await store.owners.favourites({ adminId, pattern: searchPattern(p) });
      return ok(c, { msg: "查询成功", data: await withTrucks(store, owners) });
    })
    .get("/getVkCarownerCollect/cooperation", auth, async (c) => {
      const p = await readParams(c);
      const adminId = listedEmployer(employerFeature(c.var.caller), p);
      const owners = await store.owners.cooperating({ adminId, pattern: searchPattern(p) });
      return ok(c, { msg: "查询成功", data: await withTrucks(store, owners) });
    })
    .post("/vkCarownerCollect/vkCarownerCollectByMobile", auth, async (c) => {
      const p = await readParams(c);
      const mobile = p.mobile("mobile", { required: "请输入车主手机号" });
      const time = now();
      // The refusals are thrown inside the callback, so an unknown number or a repeated favourite
      // never reaches the success message.
      return answerOnce(c, store, p, time, async (tx) => {
        const ownerId = await tx.owners.ownerByMobile(mobile);
        if (ownerId === undefined) throw refuse("该手机号尚未注册车主，请核对后再添加");
        // A falsy result means that the owner is already a favourite of this employer.
        if (!(await tx.owners.addFavourite(employerFeature(c.var.caller), ownerId, time)))
          throw refuse("该车主已在收藏列表中");
        return { msg: "添加成功" };
      });
    })
    .delete("/getVkCarownerCollect/:id", auth, async (c) => {
      const adminId = employerFeature(c.var.caller);
      const id = Number(c.req.param("id"));
      const deleted =
        Number.isSafeInteger(id) &&
        (await store.inTransaction((tx) => tx.owners.deleteFavourite(id, adminId)));
      if (!deleted) throw refuse("该收藏不存在或已删除");
      return ok(c, { msg: "删除成功" });
    });
}
