import { Hono } from "hono";
import type { Database } from "../db";
import { type AppEnv, ok, type Params, readParams, refuse, type ServiceContext } from "../http";
import { employerFeature, employerId, requireAccount, requireCaller } from "./auth";
import { answerOnce } from "./idempotency";

const SEARCH_MAX = 30;

interface OwnerRow {
  id: number | null;
  ownerId: number;
  headPic: string;
  carNameCn: string;
  carMobile: string;
  isCollect: string;
}

/**
 * The list's `adminId` names the caller's employer account: its own, or its boss's for the order
 * form's vehicle picker. The favourite-owner screen itself is the employer's (`employerFeature`).
 */
const listedEmployer = (account: number, p: Params) =>
  requireAccount(p.int("adminId", { required: true }), account, "无权查看该账号的车主");

/** `mobileOrName` as a LIKE pattern with its own wildcards taken literally. */
function searchPattern(p: Params): string {
  const text = (p.text("mobileOrName") ?? "").trim();
  if (text.length > SEARCH_MAX) throw refuse(`搜索内容不能超过${SEARCH_MAX}个字`);
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** Each owner with its trucks; a truck without a driver's name has no driver bound. */
function withTrucks(db: Database, owners: OwnerRow[]) {
  const trucks = db.prepare(
    `SELECT carNo, workStatus, CASE WHEN carName = '' THEN '无司机' ELSE '已绑定' END AS isBind
     FROM vkCars WHERE ownerId = ? ORDER BY carNo`,
  );
  return owners.map(({ ownerId, ...owner }) => ({ ...owner, vkCarownerDetail: trucks.all(ownerId) }));
}

export function ownerRoutes(ctx: ServiceContext) {
  const { db, now } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/getVkCarownerCollect", auth, async (c) => {
      const p = await readParams(c);
      const adminId = listedEmployer(employerId(c.var.caller), p);
      const owners = db
        .prepare(
          `SELECT f.id, o.id AS ownerId, o.headPic, o.carNameCn, o.carMobile, '1' AS isCollect
           FROM vkCarownerCollect f JOIN vkCarowner o ON o.id = f.ownerId
           WHERE f.adminId = @adminId AND (o.carNameCn LIKE @pattern ESCAPE '\\' OR o.carMobile LIKE @pattern ESCAPE '\\')
           ORDER BY f.createTime DESC, f.id DESC`,
        )
        .all({ adminId, pattern: searchPattern(p) }) as OwnerRow[];
      return ok(c, { msg: "查询成功", data: withTrucks(db, owners) });
    })
    .get("/getVkCarownerCollect/cooperation", auth, async (c) => {
      const p = await readParams(c);
      const adminId = listedEmployer(employerFeature(c.var.caller), p);
      const owners = db
        .prepare(
          `SELECT f.id, o.id AS ownerId, o.headPic, o.carNameCn, o.carMobile,
             CASE WHEN f.id IS NULL THEN '0' ELSE '1' END AS isCollect
           FROM vkCarownerCooperation w JOIN vkCarowner o ON o.id = w.ownerId
           LEFT JOIN vkCarownerCollect f ON f.ownerId = o.id AND f.adminId = w.adminId
           WHERE w.adminId = @adminId
             AND (o.carNameCn LIKE @pattern ESCAPE '\\' OR o.carMobile LIKE @pattern ESCAPE '\\')
           ORDER BY o.id`,
        )
        .all({ adminId, pattern: searchPattern(p) }) as OwnerRow[];
      return ok(c, { msg: "查询成功", data: withTrucks(db, owners) });
    })
    .post("/vkCarownerCollect/vkCarownerCollectByMobile", auth, async (c) => {
      const p = await readParams(c);
      const mobile = p.mobile("mobile", { required: "请输入车主手机号" });
      const ownerId = db.prepare("SELECT id FROM vkCarowner WHERE carMobile = ?").pluck().get(mobile);
      if (ownerId === undefined) throw refuse("该手机号尚未注册车主，请核对后再添加");
      const adminId = employerFeature(c.var.caller);
      const time = now();
      return answerOnce(c, db, p, time, () => {
        const { changes } = db
          .prepare(
            "INSERT INTO vkCarownerCollect (adminId, ownerId, createTime) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
          )
          .run(adminId, ownerId, time);
        if (changes === 0) throw refuse("该车主已在收藏列表中");
        return { msg: "添加成功" };
      });
    })
    .delete("/getVkCarownerCollect/:id", auth, (c) => {
      const adminId = employerFeature(c.var.caller);
      const id = Number(c.req.param("id"));
      const { changes } = Number.isSafeInteger(id)
        ? db.prepare("DELETE FROM vkCarownerCollect WHERE id = ? AND adminId = ?").run(id, adminId)
        : { changes: 0 };
      if (changes === 0) throw refuse("该收藏不存在或已删除");
      return ok(c, { msg: "删除成功" });
    });
}
