/*
 * Answers a city's transport rates, and publishes and changes orders. A release checks the
 * request's own values and the named cars first; the places, the voucher count, the next id and
 * the insert follow inside answerOnce's callback, on the store `tx`. Project and site details are
 * copied from stored rows, not from the request. A change shares readSchedule with the release but
 * skips its stricter rules, and applies only to an order whose status is 1. Rates and prices are
 * kept in fen.
 */
import { Hono } from "hono";
import { chinaDate } from "../chinaTime";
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
import { fenOf, heldVouchers, yuan } from "../trade";
import { employerId, requireCaller } from "./auth";
import { answerOnce } from "./idempotency";
import { ownOrder } from "./orders";

/**
 * Hours need two digits: "07:30" passes, "7:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const CITY = /^\d{6}$/;
/**
 * Bounds the trips of a release, the length of the car list, and the vehicles wanted in a change.
 */
const MAX_ROUND = 9999;
const NAME_MAX = 30;
const CAR_NO_MAX = 16;
/** The answer that tells the app the employer holds too few vouchers for the order. */
export const TOO_FEW_VOUCHERS = "-2001";

/**
 * These words are joined into column names and answer keys alike, so renaming one changes both
 * what is read and what the app receives.
 */
const SOILS = ["dry", "wet"] as const;
const RATES = ["StartPrice", "AfterPrice", "OverPrice"] as const;

/** A city's pricing rules with the rates in yuan. */
function pricingAnswer(row: Record<string, number | string>) {
  const answer: Record<string, number | string> = { city: row.city, cityDesc: row.cityDesc };
  for (const soil of SOILS) {
    // A `dryStartPriceFen` of 3600 leaves as `dryStartPrice` 36. The kilometre limits below are
    // copied as they are.
    for (const rate of RATES) answer[`${soil}${rate}`] = yuan(Number(row[`${soil}${rate}Fen`]));
    answer[`${soil}StartKm`] = row[`${soil}StartKm`];
    answer[`${soil}OverKm`] = row[`${soil}OverKm`];
  }
  return answer;
}

const date = (p: Params, name: string) =>
  p.date(name, { required: "请选择施工周期", msg: "施工日期格式不正确" });

const time = (p: Params, name: string) =>
  p.text(name, { required: "请选择施工时间", pattern: TIME, msg: "施工时间格式不正确" });

/** The fields both the release and the change store: the period, the hours, the distance and the contact. */
function readSchedule(p: Params) {
  const publishName = p
    .text("publishName", {
      required: "请输入现场负责人姓名",
      maxLength: NAME_MAX,
      tooLong: `现场负责人不能超过${NAME_MAX}个字`,
    })
    .trim();
  // Catches a name made of blanks, which is empty only after the trim.
  if (publishName === "") throw invalid("请输入现场负责人姓名");
  const publishMobile = p.mobile("publishMobile", {
    required: "请输入负责人电话",
    msg: "手机号格式不正确，请重新输入",
  });
  // A distance of 0 and an end before the start both pass here, because a change allows them. The
  // release tests the returned values itself.
  return {
    orderStarttime: date(p, "orderStarttime"),
    orderEndtime: date(p, "orderEndtime"),
    workStarttime: time(p, "workStarttime"),
    workEndtime: time(p, "workEndtime"),
    km: p.number("km", { required: "请输入公里数", min: 0, max: 1000, msg: "公里数不正确" }),
    publishName,
    publishMobile,
  };
}

/** The `adminId` a change names must be the caller's employer. */
function ownerOf(p: Params, caller: Caller): number {
  // The release stores the returned owner; the change calls this for the check alone.
  const owner = employerId(caller);
  if (p.int("adminId", { required: true }) !== owner) throw refuse("无权操作该账号的订单");
  return owner;
}

/** The project, and for a disposal order the site and voucher kind, as stored: the order copies them. */
async function readPlaces(store: Store, p: Params, owner: number, orderType: number, earthType: number) {
  // The lookup takes the owner too, so another employer's project is answered like one that does
  // not exist.
  const project = await store.publishing.projectOf(
    p.int("projectId", { required: "请选择项目", msg: "请选择项目" }),
    owner,
  );
  if (!project) throw refuse("项目不存在");
  // An on-site order returns before `wasteId` and `couponId` are read, so whatever the form sends
  // there has no effect. The null `couponId` later tells the release to skip the voucher count.
  if (orderType === 0) {
    const none = {
      wasteId: null,
      wasteName: "",
      wasteLatitude: null,
      wasteLongitude: null,
      wasteAddressful: "",
    };
    return { ...project, ...none, couponId: null };
  }
  const site = await store.publishing.siteOf(
    p.int("wasteId", { required: "请选择消纳场地", msg: "请选择消纳场地" }),
  );
  if (!site) throw refuse("消纳场不存在");
  if (site.openStatus !== 1) throw refuse("此消纳场已停止营业，请选择别的消纳场");
  // The kind is looked up together with the site and the soil. A dry kind sent with `earthType` 1
  // yields undefined, even at the right site.
  const couponId = await store.publishing.voucherKindOf(
    p.int("couponId", { required: "此消纳场暂无消纳券可售，请重新选择" }),
    site.wasteId,
    earthType,
  );
  if (couponId === undefined) throw refuse("此消纳场暂无该土方类型的消纳券");
  // `openStatus` served only the check above. It is taken out because the result is spread into
  // the new order.
  const { openStatus: _, ...place } = site;
  return { ...project, ...place, couponId };
}

/** The assigned car numbers: known vehicles, each once, no more than the vehicles wanted. */
async function readCars(store: Store, p: Params, totalCars: number): Promise<string> {
  const carNos = p.texts("carNoList", { maxItems: MAX_ROUND, maxLength: CAR_NO_MAX, msg: "指定车辆不正确" });
  if (new Set(carNos).size !== carNos.length) throw invalid("指定车辆重复");
  if (carNos.length > totalCars) throw refuse("指定车辆数大于要车数量，请重新选择");
  const known = await store.publishing.knownCars(carNos);
  // Names the first unknown car in the order sent.
  const unknown = carNos.find((carNo) => !known.has(carNo));
  if (unknown !== undefined) throw refuse(`车辆${unknown}不存在`);
  // An order without assigned cars stores an empty string.
  return carNos.join(",");
}

/** DD + the day in China + the order's id, unique because the id is. */
const orderSnOf = (id: number, seconds: number) =>
  `DD${chinaDate(seconds).replaceAll("-", "")}${String(id).padStart(4, "0")}`;

export function publishingRoutes(ctx: ServiceContext) {
  const { store, now } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkTransportationExpenses", auth, async (c) => {
      const p = await readParams(c);
      const city = p.text("city", { required: true });
      if (!CITY.test(city)) throw invalid("城市编码不正确");
      const rows = await store.publishing.pricingOfCity(city);
      return ok(c, { msg: "查询成功", data: rows.map(pricingAnswer) });
    })
    .post("/vkOrder", auth, async (c) => {
      const p = await readParams(c);
      const owner = ownerOf(p, c.var.caller);
      const orderType = p.int("orderType", { required: true, oneOf: [0, 1] });
      const earthType = p.int("earthType", { required: true, oneOf: [0, 1], msg: "土方类型不正确" });
      const schedule = readSchedule(p);
      // The dates are compared as year-month-day text, which sorts like the days themselves. A
      // period of a single day passes.
      if (schedule.orderStarttime > schedule.orderEndtime) throw refuse("施工周期开始日期不能大于结束日期");
      if (schedule.km <= 0) throw invalid("请输入公里数");
      // "255.5" becomes 25550. A text that is no valid amount, such as "12.345", gives null, and a
      // price of zero is refused with the same message.
      const priceFen = fenOf(p.text("price", { required: "请输入一口价" }));
      if (priceFen === null || priceFen === 0) throw invalid("一口价不正确");
      const round = p.int("round", { required: true, min: 1, max: MAX_ROUND, msg: "运输趟数不正确" });
      const totalCars = p.int("totalCars", { required: true, min: 1, msg: "要车数量不正确" });
      // This is also the upper bound for the vehicles, which have none of their own above: the
      // trips stop at MAX_ROUND.
      if (totalCars > round) throw refuse("要车数量不能大于运输趟数");
      const city = p.text("city") ?? "450100";
      if (!CITY.test(city)) throw invalid("城市编码不正确");
      const cityDesc = p.text("cityDesc", { maxLength: 20 }) ?? "";
      // Runs before the transaction, so a wrong car is reported ahead of a missing project or too
      // few vouchers.
      const assignCarNo = await readCars(store, p, totalCars);
      // One reading serves answerOnce, the day in the order number and the creation time, so they
      // cannot fall on different days around midnight.
      const created = now();
      return answerOnce(c, store, p, created, async (tx) => {
        // A voucher shortage below is returned and not thrown, because the app needs its own
        // result code. It comes before the id is taken and the order is added.
        const places = await readPlaces(tx, p, owner, orderType, earthType);
        // Counted inside the transaction, so two orders cannot both count the same vouchers.
        if (places.couponId !== null && (await heldVouchers(tx, owner, places.couponId)) < round)
          return { result: TOO_FEW_VOUCHERS, msg: "消纳券数量不足，请先购买消纳券" };
        // The id is needed before the insert, since the order number is built from it.
        const nextId = await tx.publishing.nextOrderId();
        await tx.publishing.addOrder({
          id: nextId,
          orderSn: orderSnOf(nextId, created),
          adminId: owner,
          publishAdminId: c.var.caller.adminId,
          ...places,
          ...schedule,
          priceFen,
          round,
          totalCars,
          earthType,
          orderType,
          assignCarNo,
          city,
          cityDesc,
          created,
        });
        return { msg: "发布成功", data: nextId };
      });
    })
    .put("/vkOrder", auth, async (c) => {
      const p = await readParams(c);
      // Only compares the account named in the request. Whether the order belongs to the caller is
      // settled by ownOrder below.
      ownerOf(p, c.var.caller);
      const id = p.int("id", { required: true });
      // The period may end before it starts and the vehicles are not bounded by the trips here.
      const change = {
        ...readSchedule(p),
        totalCars: p.int("totalCars", { required: true, min: 1, max: MAX_ROUND, msg: "要车数量不正确" }),
      };
      const time = now();
      return answerOnce(c, store, p, time, async (tx) => {
        // The order is read through `tx`, like the write that follows, so the status check and the
        // change belong to the same transaction.
        const order = await ownOrder(tx, c.var.caller, id);
        if (order.status !== 1) throw refuse("订单已结束，不能修改");
        await tx.publishing.changeOrder({ ...change, id, lastTime: time });
        return { msg: "修改成功" };
      });
    });
}
