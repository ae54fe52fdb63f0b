/** One screen of the app: its path, the title of its title bar and the options that change behaviour. */
export interface ScreenEntry {
  /**
   * Written without a leading "/", because parseUrl strips it before the lookup and the lookup
   * compares whole strings. The same text locates the code: loadScreen looks for the controller at
   * src/<path>.ts and falls back to ComingSoonScreen, so a renamed path needs its files moved with
   * it.
   */
  path: string;
  /** Empty for screens drawn with their own bar. */
  title: string;
  /** Position in the tab bar, 1 to 4. */
  tab?: 1 | 2 | 3 | 4;
  /**
   * Set on the two list tabs, the voucher purchase and the order list; elsewhere it is left out
   * and reads as undefined.
   */
  pullDownRefresh?: boolean;
  /** Drawn without the platform title bar. */
  ownBar?: boolean;
  /** The home screen's one title-bar button (index 0). */
  titleButton?: boolean;
  /**
   * Set for the wallet screen alone.
   */
  whiteTitleBar?: boolean;
  /**
   * Set for the fourth tab alone, together with `ownBar`.
   */
  noScroll?: boolean;
  /** Drawn as a native map screen in the native shell (the map fills the screen, no web scrolling). */
  nativeMap?: boolean;
}

/**
 * A tab screen, so it is reached by switchTab or relaunch; ScreenStack.open logs an error and
 * returns for an entry that has a tab.
 */
export const ENTRY_PATH = "pages/index/index";
/**
 * Not a tab screen, so relaunch passes it on to open, and it then stands alone on the stack: going
 * back from it quits the app. When another screen is on top, open needs a "/" in front, since the
 * bare path would be resolved against that screen's folder.
 */
export const LOGIN_PATH = "pages/login/login";

/**
 * Each path appears once, and the number of distinct paths is pinned by a test, so adding or
 * removing a screen means changing that number too. The last words of the paths are distinct as
 * well; keep them so, because closePage finds a screen by that word and two equal ones would make
 * its target ambiguous.
 */
export const SCREEN_REGISTRY: readonly ScreenEntry[] = [
  { path: "pages/index/index", title: "Morvane", tab: 1, titleButton: true },
  {
    path: "pages/tabBar/buyConsumptionVoucher/buyConsumptionVoucher",
    title: "购买消纳券",
    tab: 2,
    pullDownRefresh: true,
  },
  { path: "pages/tabBar/carOrder/carOrder", title: "订单明细", tab: 3, pullDownRefresh: true },
  { path: "pages/tabBar/my/my", title: "", tab: 4, ownBar: true, noScroll: true },
  { path: "pages/login/login", title: "", ownBar: true },
  { path: "pages/forgetPassword/forgetPassword", title: "", ownBar: true },
  { path: "pages/register/register", title: "", ownBar: true },
  { path: "pages/scan-frame/scan-frame", title: "Morvane" },
  { path: "pages/message/message", title: "订单消息" },
  { path: "pages/authorizePage/authorizePage", title: "微信授权" },
  { path: "pages/updatePage", title: "", ownBar: true },
  { path: "pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail", title: "消纳场详情" },
  { path: "pages/consumptionVoucher/consumerOrderList/consumerOrderList", title: "消纳券订单" },
  { path: "pages/consumptionVoucher/voucherRecord/voucherRecord", title: "用券记录" },
  { path: "pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail", title: "订单详情" },
  { path: "pages/findCar/findCarRelease/findCarRelease", title: "找车" },
  { path: "pages/findCar/projectList/projectList", title: "项目列表" },
  { path: "pages/findCar/carList/carList", title: "指定车辆" },
  { path: "pages/findCar/pricingRules/pricingRules", title: "计价规则" },
  { path: "pages/findCar/updateOrder/updateOrder", title: "修改订单" },
  { path: "pages/order/orderDetail/orderDetail", title: "订单详情" },
  { path: "pages/order/unpaidNumberTrips/unpaidNumberTrips", title: "", ownBar: true },
  { path: "pages/order/orderReceivingVehicle/orderReceivingVehicle", title: "接单车辆" },
  { path: "pages/order/loadingRecord/loadingRecord", title: "装车记录" },
  { path: "pages/order/runningDetail/runningDetail", title: "跑趟详情" },
  { path: "pages/order/closeOrder/closeOrder", title: "结束订单" },
  { path: "pages/my/certification/personalCertification/personalCertification", title: "上传身份证照片" },
  { path: "pages/my/certification/enterpriseCertification/enterpriseCertification", title: "企业实名认证" },
  { path: "pages/my/certification/setPayPassword/setPayPassword", title: "设置支付密码" },
  { path: "pages/my/collectionOwner/collectionOwner", title: "收藏车主" },
  { path: "pages/my/personalInformation/personalInformation", title: "个人信息" },
  { path: "pages/my/systemSetting/systemSetting", title: "系统设置" },
  { path: "pages/my/systemSetting/modifyPassword/modifyPassword", title: "修改密码" },
  { path: "pages/my/systemSetting/paySetting/paySetting", title: "支付设置" },
  { path: "pages/my/systemSetting/paySetting/modifyPayPassword", title: "修改支付密码" },
  { path: "pages/my/systemSetting/paySetting/retrievePassword", title: "找回支付密码" },
  { path: "pages/my/systemSetting/userAgreement/userAgreement", title: "用户协议" },
  { path: "pages/my/systemSetting/privacyClause/privacyClause", title: "隐私条款" },
  { path: "pages/my/systemSetting/about/about", title: "关于Morvane" },
  { path: "pages/my/myWallet/myWallet", title: "我的钱包", whiteTitleBar: true },
  { path: "pages/my/myWallet/recharge/recharge", title: "充值中心" },
  { path: "pages/my/myWallet/bankCardManage/bankCardManage", title: "银行卡管理" },
  { path: "pages/my/myWallet/bankCardManage/changeBankCard/changeBankCard", title: "更换银行卡" },
  {
    path: "pages/my/myWallet/bankCardManage/confirmBankCardInfo/confirmBankCardInfo",
    title: "确认银行卡信息",
  },
  { path: "pages/my/myWallet/bankCardManage/verificationCode/verificationCode", title: "手机短信验证" },
  { path: "pages/my/myWallet/bankCardManage/supportingBanks/supportingBanks", title: "支持银行" },
  { path: "pages/my/myWallet/transactionDetails/transactionDetails", title: "收支详情" },
  { path: "pages/my/myWallet/transactionRecords/transactionRecords", title: "交易明细" },
  { path: "pages/my/myWallet/withdrawal/withdrawal", title: "提现" },
  { path: "pages/my/projectManagement/projectManagement", title: "项目列表" },
  { path: "pages/my/projectManagement/addProject/addProject", title: "新增项目" },
  { path: "pages/my/projectManagement/projectDetail/projectDetail", title: "项目详情" },
  { path: "pages/my/projectManagement/updateProject/updateProject", title: "项目修改" },
  { path: "pages/my/projectManagement/projectMap/projectMap", title: "选择项目地址" },
  { path: "pages/my/projectManagement/addProjectMap/addProjectMap", title: "选择项目地址", nativeMap: true },
  { path: "pages/my/projectManagement/addProjectMap/poi", title: "选择项目地址" },
];

/**
 * Built once when the module loads. With a duplicate path the later entry would win silently.
 */
const byPath = new Map(SCREEN_REGISTRY.map((entry) => [entry.path, entry]));

/**
 * Matches the exact path, without a leading "/" or a query. An unknown path gives undefined, which
 * open and switchTab turn into a logged error and no navigation. Callers test `tab` for truth,
 * which works because positions start at 1.
 */
export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path);
}

/**
 * The order follows the `tab` positions 1 to 4 in the registry, and each path must be an entry
 * with a `tab`, or switchTab refuses it. Change both places together. The labels stand apart from
 * the screen titles: the fourth tab has a label here but an empty title there.
 */
export const TAB_BAR = [
  { text: "首页", path: "pages/index/index", icon: "icon_index" },
  {
    text: "购买消纳券",
    path: "pages/tabBar/buyConsumptionVoucher/buyConsumptionVoucher",
    icon: "icon_purchase",
  },
  { text: "订单明细", path: "pages/tabBar/carOrder/carOrder", icon: "icon_order" },
  { text: "我的", path: "pages/tabBar/my/my", icon: "icon_my" },
] as const;

/** The last word of a path: the name by which `closePage` finds a screen. */
export function lastWord(path: string): string {
  // For "pages/my/projectManagement/addProjectMap/poi" this gives "poi". Without a "/" lastIndexOf
  // is -1, so the slice starts at 0 and returns the whole text.
  return path.slice(path.lastIndexOf("/") + 1);
}
