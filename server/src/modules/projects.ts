/*
 * Serves the routes under /vkProject: a paged list, a single project, a picture upload, creation
 * and change. Each route passes the caller check first, and the employer derived from the caller
 * decides whose projects are read or written. Creation and change read the request, then hand
 * their work to answerOnce, whose callback gets the store `tx` for checks and writes alike. Both
 * go through readProjectFields, so a changed project obeys the same limits as a new one.
 */
import { Hono } from "hono";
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
import type { Store } from "../store";
import type { ProjectFields } from "../store/projects";
import { employerId, requireAccount, requireCaller } from "./auth";
import { answerOnce } from "./idempotency";
import { claimPicture, PICTURE_ADDRESS_MAX, pictureBodyLimit, receivePicture } from "./pictures";

const NO_PROJECT = "项目不存在";
const BAD_POSITION = "请选择项目地址";

/**
 * The second test catches text that is empty only once it is trimmed, such as blanks alone, and
 * gives it the same message as a missing field.
 */
function limitedText(p: Params, name: string, required: string, max: number, label: string): string {
  const value = p.text(name, { required, maxLength: max, tooLong: `${label}不能超过${max}个字` }).trim();
  if (value === "") throw invalid(required);
  return value;
}

const date = (p: Params, name: string, required: string) => p.date(name, { required });

/** The fields a project is created and changed with, checked; the owner is always the caller's employer. */
async function readProjectFields(p: Params, store: Store, caller: Caller): Promise<ProjectFields> {
  // `adminId` may be left out here, while the list route demands it. When sent it is only checked;
  // the stored owner is `owner` either way.
  const owner = employerId(caller);
  const adminId = p.int("adminId");
  if (adminId !== undefined) requireAccount(adminId, owner, "无权操作该账号的项目");
  const projectHeadMobile = p.mobile("projectHeadMobile", {
    required: "请输入负责人电话",
    msg: "手机号格式不正确，请重新输入",
  });
  // An absent permit and an empty one both become "", which skips the claim, so a project needs no
  // photo.
  const permit = p.text("idUnearthedFront", { maxLength: PICTURE_ADDRESS_MAX }) ?? "";
  // A permit photo is one uploaded here for the project's owner; the caller's transaction holds the
  // claim, so a project refused later leaves the picture as it was.
  const idUnearthedFront = permit === "" ? "" : await claimPicture(store, permit, owner, "许可证照片不正确");
  // The checks run in the order written and the first to throw ends the reading, so an answer
  // names one fault even when several fields are wrong.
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
  const { store, now } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkProject", auth, async (c) => {
      const p = await readParams(c);
      const owner = employerId(c.var.caller);
      requireAccount(p.int("adminId", { required: true }), owner, "无权查看该账号的项目");
      // An absent status becomes null here. The same filter goes to the page and to the count, so
      // `total` speaks of the whole set the page is cut from.
      const filter = { owner, status: p.int("status", { oneOf: [0, 1] }) ?? null };
      // sortType 1: oldest first; 2 (the app's choice and the default): newest first.
      const order = p.int("sortType", { oneOf: [1, 2] }) === 1 ? "ASC" : "DESC";
      const data = await store.projects.projects(filter, order, p.page(10));
      const total = await store.projects.projectCount(filter);
      return ok(c, { msg: "查询成功", data, total });
    })
    .post("/vkProject/idUnearthedUpload", auth, pictureBodyLimit, async (c) => {
      // The address answered here is what a later create or change sends as `idUnearthedFront`,
      // where it is claimed for the same employer.
      const { address } = await receivePicture(c, ctx, () => employerId(c.var.caller));
      return ok(c, { msg: "上传成功", data: address });
    })
    .get("/vkProject/:id", auth, async (c) => {
      // At most 15 digits are accepted, which keeps the id below 2^53, so Number converts it
      // exactly.
      const id = c.req.param("id");
      // A malformed id names no project, like an unknown one.
      const project = /^\d{1,15}$/.test(id)
        ? await store.projects.project(Number(id), employerId(c.var.caller))
        : undefined;
      if (!project) throw refuse(NO_PROJECT);
      return ok(c, { msg: "查询成功", data: project });
    })
    .post("/vkProject", auth, async (c) => {
      const p = await readParams(c);
      // Only the shape of the code is checked: "000000" passes, "45010" does not.
      const city = p.text("city") ?? "450100";
      if (!/^\d{6}$/.test(city)) throw invalid("城市编码不正确");
      const cityDesc = p.text("cityDesc") ?? "";
      if (cityDesc.length > 20) throw invalid("城市名称不能超过20个字");
      if ((p.int("status", { oneOf: [1] }) ?? 1) !== 1) throw invalid("参数 status 不正确");
      // Read once, so answerOnce and the project's `createTime` work with the same moment.
      const time = now();
      return answerOnce(c, store, p, time, async (tx) => {
        const fields = await readProjectFields(p, tx, c.var.caller);
        // The creator as the service knows it, whatever the request names.
        const creator = await tx.projects.creator(c.var.caller.adminId);
        // A plain Error and not a refusal: the caller has already passed the account check, so a
        // missing creator is no mistake of the user's.
        if (!creator) throw new Error(`no account ${c.var.caller.adminId}`);
        // The names do not line up: the creator's `nameCn` is stored as `userName`, and the
        // creator's `userName` as `mobile`.
        const id = await tx.projects.addProject({
          ...fields,
          userName: creator.nameCn,
          mobile: creator.userName,
          city,
          cityDesc,
          createTime: time,
        });
        return { msg: "新增成功", data: id };
      });
    })
    .put("/vkProject", auth, async (c) => {
      const p = await readParams(c);
      const id = p.int("id", { required: true });
      return answerOnce(c, store, p, now(), async (tx) => {
        const fields = await readProjectFields(p, tx, c.var.caller);
        // The owner reaches changeProject as `fields.adminId`. A falsy result is answered like an
        // unknown id on the read route.
        if (!(await tx.projects.changeProject(id, fields))) throw refuse(NO_PROJECT);
        return { msg: "修改成功" };
      });
    });
}
