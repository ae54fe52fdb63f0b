/**
 * Every screen the demo data reaches, with the taps a user makes to reach it from the home screen:
 * the tap benchmark times the last tap, the browser fault matrix breaks the answers it brings.
 */
import type { Locator, Page } from "@playwright/test";

/**
 * Signed in for the two certification routes, which start from the 去认证 button on the 我的 tab.
 */
const UNCERTIFIED = "13800000002";
/**
 * Typed by the changeBankCard route, so it has to be the payment password of the account signed in
 * there. The variable is read once, when the module loads.
 */
const PAY_PASSWORD = process.env.MORVANE_DEMO_PAY_PASSWORD ?? "135790";

/**
 * A tap: text in the top screen, a button by its name, a CSS selector, a tab, a dialog's button, or
 * the payment password typed into its pad (timed from the last digit).
 */
export type Tap =
  | string
  | RegExp
  | { button: string | RegExp }
  | { css: string }
  | { tab: string }
  | { dialog: string }
  | { payPassword: string };

/**
 * Leaving account out is not the same as null: null asks for nobody to be signed in, as the
 * register and forgotten password routes need, while an absent account names no particular one.
 */
export interface Route {
  path: string;
  /**
   * Performed in order, each on the screen the one before it left. The list must not be empty,
   * since its last entry is the one measured and the earlier ones only lead there.
   */
  taps: Tap[];
  /** The screen the last tap shows, where it is not the path's (one that opens another on top). */
  shows?: string;
  /** Who is signed in; null for no one. */
  account?: string | null;
}

/**
 * The TO_ lists are shared beginnings, extended by spreading, so a change here reaches each route
 * built on them. TO_ORDER has 2 taps, TO_TRIPS adds a third, and runningDetail appends
 * .trip-row-body as the fourth. Additions go at the end, because the last tap is the measured one.
 */
const TO_ORDER = [{ tab: "订单明细" }, { css: ".order-card-body" }];
/**
 * The pattern has no anchors, so the button is found whatever else its name holds, such as a
 * number of trips.
 */
const TO_TRIPS = [...TO_ORDER, { button: /待支付趟数/ }];
const TO_WALLET = [{ tab: "我的" }, "我的钱包"];
const TO_CARDS = [...TO_WALLET, { button: "银行卡管理" }];
const TO_PROJECTS = [{ tab: "我的" }, "项目管理"];
/**
 * The selector may match several projects; locate takes the first, so the project screens show
 * whichever one heads the list.
 */
const TO_PROJECT = [...TO_PROJECTS, { css: ".project-row" }];
const TO_SETTINGS = [{ tab: "我的" }, "设置"];
const TO_VOUCHERS = [{ tab: "购买消纳券" }];
const TO_MY_VOUCHERS = [...TO_VOUCHERS, "我的消纳券"];
const TO_RELEASE = [{ button: "去找车" }];

/** The last tap of each route is the one measured. */
export const ROUTES: Route[] = [
  { path: "pages/tabBar/buyConsumptionVoucher/buyConsumptionVoucher", taps: TO_VOUCHERS },
  { path: "pages/tabBar/carOrder/carOrder", taps: [{ tab: "订单明细" }] },
  { path: "pages/tabBar/my/my", taps: [{ tab: "我的" }] },
  { path: "pages/index/index", taps: [{ tab: "我的" }, { tab: "首页" }] },
  { path: "pages/message/message", taps: [{ button: "订单消息" }] },
  { path: "pages/findCar/findCarRelease/findCarRelease", taps: TO_RELEASE },
  { path: "pages/findCar/projectList/projectList", taps: [...TO_RELEASE, { button: /^项目名称/ }] },
  { path: "pages/findCar/carList/carList", taps: [...TO_RELEASE, { button: /^指定车辆/ }] },
  { path: "pages/findCar/pricingRules/pricingRules", taps: [...TO_RELEASE, "查看计价规则>>"] },
  {
    path: "pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail",
    taps: [...TO_VOUCHERS, { css: ".voucher-card" }],
  },
  { path: "pages/consumptionVoucher/voucherRecord/voucherRecord", taps: [...TO_MY_VOUCHERS, "用券记录"] },
  {
    path: "pages/consumptionVoucher/consumerOrderList/consumerOrderList",
    taps: [...TO_MY_VOUCHERS, "消纳券订单"],
  },
  {
    path: "pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail",
    taps: [...TO_MY_VOUCHERS, "消纳券订单", { css: ".voucher-card" }],
  },
  { path: "pages/order/orderDetail/orderDetail", taps: TO_ORDER },
  { path: "pages/order/orderReceivingVehicle/orderReceivingVehicle", taps: [...TO_ORDER, "查看车辆>>"] },
  { path: "pages/order/loadingRecord/loadingRecord", taps: [...TO_ORDER, /^共\d+趟>>$/] },
  { path: "pages/order/unpaidNumberTrips/unpaidNumberTrips", taps: TO_TRIPS },
  { path: "pages/order/runningDetail/runningDetail", taps: [...TO_TRIPS, { css: ".trip-row-body" }] },
  { path: "pages/order/closeOrder/closeOrder", taps: [...TO_ORDER, { button: "结束订单" }] },
  { path: "pages/findCar/updateOrder/updateOrder", taps: [...TO_ORDER, { button: "修改订单" }] },
  { path: "pages/my/personalInformation/personalInformation", taps: [{ tab: "我的" }, { css: ".my-head" }] },
  { path: "pages/my/collectionOwner/collectionOwner", taps: [{ tab: "我的" }, "收藏车主"] },
  { path: "pages/my/myWallet/myWallet", taps: TO_WALLET },
  { path: "pages/my/myWallet/recharge/recharge", taps: [...TO_WALLET, { button: "充值" }] },
  { path: "pages/my/myWallet/withdrawal/withdrawal", taps: [...TO_WALLET, { button: "提现" }] },
  {
    path: "pages/my/myWallet/transactionRecords/transactionRecords",
    taps: [...TO_WALLET, { button: "交易明细" }],
  },
  {
    path: "pages/my/myWallet/transactionDetails/transactionDetails",
    taps: [...TO_WALLET, { button: "交易明细" }, { css: ".wallet-transaction" }],
  },
  { path: "pages/my/myWallet/bankCardManage/bankCardManage", taps: TO_CARDS },
  {
    path: "pages/my/myWallet/bankCardManage/supportingBanks/supportingBanks",
    taps: [...TO_CARDS, "查看支持银行>>"],
  },
  {
    path: "pages/my/myWallet/bankCardManage/changeBankCard/changeBankCard",
    taps: [...TO_CARDS, { button: "更换银行卡" }, { dialog: "确定" }, { payPassword: PAY_PASSWORD }],
  },
  { path: "pages/my/projectManagement/projectManagement", taps: TO_PROJECTS },
  {
    path: "pages/my/projectManagement/addProject/addProject",
    taps: [...TO_PROJECTS, { button: "新增项目" }],
  },
  { path: "pages/my/projectManagement/projectDetail/projectDetail", taps: TO_PROJECT },
  {
    path: "pages/my/projectManagement/updateProject/updateProject",
    taps: [...TO_PROJECT, { button: "修改" }],
  },
  { path: "pages/my/projectManagement/addProjectMap/addProjectMap", taps: [...TO_PROJECT, "查看地图位置"] },
  { path: "pages/my/systemSetting/systemSetting", taps: TO_SETTINGS },
  { path: "pages/my/systemSetting/paySetting/paySetting", taps: [...TO_SETTINGS, "支付设置"] },
  {
    path: "pages/my/systemSetting/paySetting/modifyPayPassword",
    taps: [...TO_SETTINGS, "支付设置", "修改支付密码"],
  },
  {
    path: "pages/my/systemSetting/paySetting/retrievePassword",
    taps: [...TO_SETTINGS, "支付设置", "忘记支付密码"],
  },
  { path: "pages/my/systemSetting/modifyPassword/modifyPassword", taps: [...TO_SETTINGS, "修改密码"] },
  { path: "pages/my/systemSetting/about/about", taps: [...TO_SETTINGS, "关于Morvane"] },
  { path: "pages/my/systemSetting/userAgreement/userAgreement", taps: [...TO_SETTINGS, "用户协议"] },
  { path: "pages/my/systemSetting/privacyClause/privacyClause", taps: [...TO_SETTINGS, "隐私条款"] },
  {
    path: "pages/my/certification/personalCertification/personalCertification",
    account: UNCERTIFIED,
    taps: [{ tab: "我的" }, { button: "去认证" }, { dialog: "开始认证" }],
  },
  {
    path: "pages/my/certification/enterpriseCertification/enterpriseCertification",
    account: UNCERTIFIED,
    taps: [{ tab: "我的" }, { button: "去认证" }, { dialog: "企业认证" }, { dialog: "开始认证" }],
  },
  {
    path: "pages/register/register",
    account: null,
    taps: [{ button: "注册" }],
    // the registration opens its agreement above itself
    shows: "pages/my/systemSetting/userAgreement/userAgreement",
  },
  { path: "pages/forgetPassword/forgetPassword", account: null, taps: [{ button: "忘记密码？" }] },
];

/**
 * Turns a tap into a locator by checking which key it has. Strings and patterns must be handled
 * first: the in operator throws on a string, and a RegExp has none of these keys and would fall
 * through to the dialog case. A dialog is what remains at the end, so a new kind of tap needs its
 * branch above that return.
 */
function locate(page: Page, tap: Tap): Locator {
  // Limits the search to the active screen, because screens below it can stay in the page and may
  // hold the same text.
  const top = page.locator("section.screen.active");
  // exact compares the whole text, so "设置" does not pick "支付设置". It has no effect on a RegExp,
  // which has to bring its own anchors: /^共\d+趟>>$/ accepts "共12趟>>" and nothing longer.
  if (typeof tap === "string" || tap instanceof RegExp) return top.getByText(tap, { exact: true }).first();
  // A string name matches as a substring here, so "修改" would also find a button called "修改订单";
  // first() then decides by document order. Patterns such as /^项目名称/ fix the start and leave room
  // for the chosen value after it.
  if ("button" in tap) return top.getByRole("button", { name: tap.button }).first();
  if ("css" in tap) return top.locator(tap.css).first();
  // The tab bar is looked up from the page, not inside the active screen. Without first(), two
  // matches would make the tap fail instead of choosing one.
  if ("tab" in tap) return page.locator(".tab-bar").getByText(tap.tab, { exact: true });
  if ("payPassword" in tap) return page.getByLabel("支付密码", { exact: true });
  // Dialogs are also looked up from the page, in whichever of the three popup containers is open.
  return page
    .locator(".adm-popup, .adm-center-popup-wrap, .adm-modal")
    .getByText(tap.dialog, { exact: true });
}

/**
 * Returns when the click or typing is done, not when the next screen has appeared; waiting for
 * that screen is up to the caller.
 */
export async function act(page: Page, tap: Tap): Promise<void> {
  const target = locate(page, tap);
  // Waits until the target is visible, which also covers the time the previous tap's screen takes
  // to appear.
  await target.waitFor();
  // The digits go in one key press at a time, as on the pad, where fill would set the value in one
  // step. The typeof test keeps the in operator away from strings; a RegExp passes it, lacks the
  // key and is clicked.
  if (typeof tap === "object" && "payPassword" in tap) await target.pressSequentially(tap.payPassword);
  else await target.click();
}
