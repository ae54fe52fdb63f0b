import { Hono } from "hono";
import type { Database } from "../db";
import {
  type AppEnv,
  type Caller,
  invalid,
  ok,
  type Params,
  readParams,
  refuse,
  type ServiceContext,
} from "../http";
import { employerId, requireAccount, requireCaller } from "./auth";
import { answerOnce } from "./idempotency";
import { claimPicture, PICTURE_ADDRESS_MAX, pictureBodyLimit, receivePicture } from "./pictures";

const COLUMNS = `id, adminId, projectName, latitude, longitude, addressful, projectHead, projectHeadMobile,
  constructionStarttime, constructionEndtime, idUnearthedFront, userName, mobile, city, cityDesc, status, createTime`;
const NO_PROJECT = "项目不存在";
const BAD_POSITION = "请选择项目地址";

function limitedText(p: Params, name: string, required: string, max: number, label: string): string {
  const value = p.text(name, { required, maxLength: max, tooLong: `${label}不能超过${max}个字` }).trim();
  if (value === "") throw invalid(required);
  return value;
}

const date = (p: Params, name: string, required: string) => p.date(name, { required });

/** The fields a project is created and changed with, checked; the owner is always the caller's employer. */
function readProjectFields(p: Params, db: Database, caller: Caller) {
  const owner = employerId(caller);
  const adminId = p.int("adminId");
  if (adminId !== undefined) requireAccount(adminId, owner, "无权操作该账号的项目");
  const projectHeadMobile = p.mobile("projectHeadMobile", {
    required: "请输入负责人电话",
    msg: "手机号格式不正确，请重新输入",
  });
  const permit = p.text("idUnearthedFront", { maxLength: PICTURE_ADDRESS_MAX }) ?? "";
  // A permit photo is one uploaded here for the project's owner.
  const idUnearthedFront = permit === "" ? "" : claimPicture(db, permit, owner, "许可证照片不正确");
  return {
    adminId: owner,
    projectName: limitedText(p, "projectName", "请输入项目名称", 50, "项目名称"),
    latitude: p.number("latitude", { required: BAD_POSITION, min: -90, max: 90, msg: BAD_POSITION }),
    longitude: p.number("longitude", { required: BAD_POSITION, min: -180, max: 180, msg: BAD_POSITION }),
    addressful: limitedText(p, "addressful", "请输入项目地址描述", 200, "项目地址描述"),
    projectHead: limitedText(p, "projectHead", "请输入项目负责人", 30, "项目负责人"),
    projectHeadMobile,
    // The period's end may come before its start: the dates are not compared.
    constructionStarttime: date(p, "constructionStarttime", "请选择项目周期开始时间"),
    constructionEndtime: date(p, "constructionEndtime", "请选择项目周期结束时间"),
    idUnearthedFront,
  };
}

export function projectRoutes(ctx: ServiceContext) {
  const { db, now } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkProject", auth, async (c) => {
      const p = await readParams(c);
      const owner = employerId(c.var.caller);
      requireAccount(p.int("adminId", { required: true }), owner, "无权查看该账号的项目");
      const filter = { owner, status: p.int("status", { oneOf: [0, 1] }) ?? null };
      // sortType 1: oldest first; 2 (the app's choice and the default): newest first.
      const order = p.int("sortType", { oneOf: [1, 2] }) === 1 ? "ASC" : "DESC";
      const where = "FROM vkProject WHERE adminId = @owner AND (@status IS NULL OR status = @status)";
      const data = db
        .prepare(
          `SELECT ${COLUMNS} ${where} ORDER BY createTime ${order}, id ${order} LIMIT @limit OFFSET @offset`,
        )
        .all({ ...filter, ...p.page(10) });
      const total = db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(filter);
      return ok(c, { msg: "查询成功", data, total });
    })
    .post("/vkProject/idUnearthedUpload", auth, pictureBodyLimit, async (c) => {
      const { address } = await receivePicture(c, ctx, () => employerId(c.var.caller));
      return ok(c, { msg: "上传成功", data: address });
    })
    .get("/vkProject/:id", auth, (c) => {
      const id = c.req.param("id");
      // A malformed id names no project, like an unknown one.
      const project = /^\d{1,15}$/.test(id)
        ? db
            .prepare(`SELECT ${COLUMNS} FROM vkProject WHERE id = ? AND adminId = ?`)
            .get(Number(id), employerId(c.var.caller))
        : undefined;
      if (!project) throw refuse(NO_PROJECT);
      return ok(c, { msg: "查询成功", data: project });
    })
    .post("/vkProject", auth, async (c) => {
      const p = await readParams(c);
      const city = p.text("city") ?? "450100";
      if (!/^\d{6}$/.test(city)) throw invalid("城市编码不正确");
      const cityDesc = p.text("cityDesc") ?? "";
      if (cityDesc.length > 20) throw invalid("城市名称不能超过20个字");
      if ((p.int("status", { oneOf: [1] }) ?? 1) !== 1) throw invalid("参数 status 不正确");
      const time = now();
      return answerOnce(c, db, p, time, () => {
        const fields = readProjectFields(p, db, c.var.caller);
        // The creator as the service knows it, whatever the request names.
        const creator = db
          .prepare("SELECT nameCn, userName FROM ptAdmin WHERE adminId = ?")
          .get(c.var.caller.adminId) as { nameCn: string; userName: string };
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO vkProject (adminId, projectName, latitude, longitude, addressful, projectHead,
               projectHeadMobile, constructionStarttime, constructionEndtime, idUnearthedFront, userName, mobile,
               city, cityDesc, status, createTime)
             VALUES (@adminId, @projectName, @latitude, @longitude, @addressful, @projectHead, @projectHeadMobile,
               @constructionStarttime, @constructionEndtime, @idUnearthedFront, @userName, @mobile, @city,
               @cityDesc, 1, @createTime)`,
          )
          .run({
            ...fields,
            userName: creator.nameCn,
            mobile: creator.userName,
            city,
            cityDesc,
            createTime: time,
          });
        return { msg: "新增成功", data: Number(lastInsertRowid) };
      });
    })
    .put("/vkProject", auth, async (c) => {
      const p = await readParams(c);
      const id = p.int("id", { required: true });
      return answerOnce(c, db, p, now(), () => {
        const fields = readProjectFields(p, db, c.var.caller);
        const { changes } = db
          .prepare(
            `UPDATE vkProject SET projectName = @projectName, latitude = @latitude, longitude = @longitude,
               addressful = @addressful, projectHead = @projectHead, projectHeadMobile = @projectHeadMobile,
               constructionStarttime = @constructionStarttime, constructionEndtime = @constructionEndtime,
               idUnearthedFront = @idUnearthedFront
             WHERE id = @id AND adminId = @adminId`,
          )
          .run({ ...fields, id });
        if (changes === 0) throw refuse(NO_PROJECT);
        return { msg: "修改成功" };
      });
    });
}
