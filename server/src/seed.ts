/*
 * Fills an empty store with a consistent demo world, from accounts, projects and sites to notices,
 * trade data, truck owners and the app shell. The constants hold plain rows that refer to each
 * other by user name, mobile or plate number; the seeding turns those into database ids through
 * maps it builds as it goes. Dates are kept as distances from one seeding time, so the data looks
 * equally recent whenever it is made. Hashing and the optional wipe come first, then a single
 * transaction writes everything, with the accounts ahead of the rows that need their ids.
 */
import { DAY_SEC } from "./chinaTime";
import { PROTOCOLS } from "./protocols";
import type { RoleId } from "./roles";
import { hashSecret } from "./secrets";
import { dateOf, demoOrderNumber, seedTrade, seedUnboundWallet } from "./seedTrade";
import type { Store } from "./store";

/** The built-in password of the demo accounts, a setting. */
export function demoPassword(): string {
  // Read at each call rather than at load. `||` means that a variable set to nothing also falls
  // back to the built-in value.
  return process.env.MORVANE_DEMO_PASSWORD || "demo1234";
}

/** The payment password of the certified demo employer, a setting. */
export function demoPayPassword(): string {
  // Falls back in the same way as demoPassword. seedDemoData has no option to override this one.
  return process.env.MORVANE_DEMO_PAY_PASSWORD || "135790";
}

/** The running app's version (package.json 1.1.7): the demo data offers nothing newer. */
export const DEMO_VERSION = { version: 117, appVersion: "1.1.7" };
export const WX_MINI_APPID = "wx5d1e3b8f0c2a4e67";

/**
 * One row of DEMO_ACCOUNTS. What reaches the store is picked field by field in seedDemoData.
 */
export interface DemoAccount {
  /**
   * Also the key by which notices, `boss` and the seeding code refer to the account, so it must be
   * unique in the list.
   */
  userName: string;
  roleId: RoleId;
  nameCn: string;
  /**
   * In the accounts below, 0 goes with no certification, 1 with a certification passed and 2 with
   * one submitted and waiting.
   */
  audit: 0 | 1 | 2;
  /** For a project administrator: the user name of its employer. */
  boss?: string;
  /**
   * For readers of the list only: the seeding does not store it.
   */
  description: string;
}

/**
 * An employer must stand before the administrators that name it in `boss`. The ids are looked up
 * while the accounts are being added, and a name not yet added gives a null bossId.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    userName: "13800000001",
    roleId: 5,
    nameCn: "南宁宏达土方工程有限公司",
    audit: 1,
    description: "雇主，已认证，有项目和消息",
  },
  { userName: "13800000002", roleId: 5, nameCn: "", audit: 0, description: "雇主，未认证" },
  {
    userName: "13800000003",
    roleId: 6,
    nameCn: "黄志强",
    audit: 0,
    boss: "13800000001",
    description: "项目管理员，隶属 13800000001",
  },
  {
    userName: "13800000004",
    roleId: 5,
    nameCn: "南宁顺通建设有限公司",
    audit: 2,
    description: "雇主，企业认证已提交，待审核",
  },
  {
    userName: "13800000005",
    roleId: 5,
    nameCn: "覃立新",
    audit: 1,
    description: "雇主，个人认证通过，钱包有余额，未绑定银行卡",
  },
];

/**
 * Values are strings, numbers included: the wait of 5 seconds is stored as "5".
 */
const CONFIG = [
  { name: "show_time", value: "5", remark: "协议页面同意按钮的等待秒数" },
  { name: "mobile", value: "0771-5862233", remark: "客服电话" },
  { name: "service_time", value: "周一至周日 08:30-18:00", remark: "客服工作时间" },
  { name: "coupon_volume", value: "15", remark: "每张消纳券对应的方量（立方米）" },
];

// Positions around Nanning, GCJ-02; construction periods around the seeding day, holding every demo order.
const PROJECTS = [
  {
    projectName: "五象新区总部基地二期",
    latitude: 22.7745,
    longitude: 108.3823,
    addressful: "南宁市良庆区五象大道与平乐大道交汇处",
    projectHead: "陈建国",
    projectHeadMobile: "13907710011",
    startedDaysAgo: 56,
    endsInDays: 303,
  },
  {
    projectName: "凤岭北安置小区",
    latitude: 22.8385,
    longitude: 108.4183,
    addressful: "南宁市青秀区凤岭北路与长虹路交汇处东南侧",
    projectHead: "刘文斌",
    projectHeadMobile: "13907710012",
    startedDaysAgo: 108,
    endsInDays: 211,
  },
  {
    projectName: "白沙大道地铁站配套工程",
    latitude: 22.7906,
    longitude: 108.3042,
    addressful: "南宁市江南区白沙大道与亭洪路交汇处",
    projectHead: "陈建国",
    projectHeadMobile: "13907710011",
    startedDaysAgo: 21,
    endsInDays: 181,
  },
  {
    projectName: "大学东路市政改造",
    latitude: 22.8455,
    longitude: 108.2906,
    addressful: "南宁市西乡塘区大学东路广西大学东门对面",
    projectHead: "梁海燕",
    projectHeadMobile: "13907710013",
    startedDaysAgo: 2,
    endsInDays: 362,
  },
];

/**
 * Each entry is spread whole into addSite, so a key added here is passed to the store as well.
 */
const WASTE_SITES = [
  {
    wasteName: "那洪建筑垃圾消纳场",
    latitude: 22.7683,
    longitude: 108.2985,
    addressful: "南宁市江南区那洪大道与星光大道交汇处西侧",
    wasteHead: "韦国良",
    wasteHeadMobile: "13977110021",
    openStatus: 1,
  },
  {
    wasteName: "沙井消纳场",
    latitude: 22.7451,
    longitude: 108.312,
    addressful: "南宁市江南区沙井大道南段",
    wasteHead: "覃明",
    wasteHeadMobile: "13977110022",
    openStatus: 1,
  },
  {
    wasteName: "三塘消纳场",
    latitude: 22.899,
    longitude: 108.4403,
    addressful: "南宁市兴宁区三塘镇昆仑大道旁",
    wasteHead: "黄春花",
    wasteHeadMobile: "13977110023",
    openStatus: 1,
  },
  {
    wasteName: "伶俐镇消纳场",
    latitude: 22.8061,
    longitude: 108.6302,
    addressful: "南宁市兴宁区伶俐镇南梧二级路旁",
    wasteHead: "蒙志远",
    wasteHeadMobile: "13977110024",
    openStatus: 0,
  },
  // No position and no voucher kinds yet: the order form computes no distance and refuses it.
  {
    wasteName: "五合消纳场",
    latitude: null,
    longitude: null,
    addressful: "南宁市良庆区五合大道东段",
    wasteHead: "李永福",
    wasteHeadMobile: "13977110025",
    openStatus: 1,
  },
];

/**
 * Trucks with their owner (name and mobile as in OWNERS below) and their last position: all within
 * the home map's first view around the browser tests' phone (22.817, 108.366 in WGS-84, which is
 * 22.8143, 108.3701 in GCJ-02, near 民族大道).
 */
const CARS = [
  {
    carNo: "桂A3M821",
    carName: "李国强",
    carMobile: "13877130001",
    workStatus: 0,
    latitude: 22.8202,
    longitude: 108.3727,
  },
  {
    carNo: "桂A7K302",
    carName: "李国强",
    carMobile: "13877130001",
    workStatus: 1,
    latitude: 22.8119,
    longitude: 108.3645,
  },
  {
    carNo: "桂AD5921",
    carName: "王建军",
    carMobile: "13877130002",
    workStatus: 2,
    latitude: 22.8234,
    longitude: 108.3654,
  },
  {
    carNo: "桂A2L760",
    carName: "韦小东",
    carMobile: "13877130005",
    workStatus: 0,
    latitude: 22.8076,
    longitude: 108.3718,
  },
  {
    carNo: "桂A9F118",
    carName: "潘海",
    carMobile: "13877130004",
    workStatus: 1,
    latitude: 22.8258,
    longitude: 108.3744,
  },
  {
    carNo: "桂AB6637",
    carName: "潘海",
    carMobile: "13877130004",
    workStatus: 0,
    latitude: 22.8127,
    longitude: 108.3755,
  },
  {
    carNo: "桂A5C249",
    carName: "韦小东",
    carMobile: "13877130005",
    workStatus: 2,
    latitude: 22.8179,
    longitude: 108.3641,
  },
  {
    carNo: "桂AE0873",
    carName: "韦小东",
    carMobile: "13877130005",
    workStatus: 0,
    latitude: 22.804,
    longitude: 108.3675,
  },
];

/** Notices; "{DD1}" stands for the number of demo order 1, which carries its seeding date. */
const NOTICES = [
  {
    receiver: "13800000001",
    type: 0,
    title: "车辆已接单",
    content: "您发布的订单 {DD1}（五象新区总部基地二期）已有车辆桂A3M821接单。",
    isRead: 0,
    hoursAgo: 1,
  },
  {
    receiver: "13800000001",
    type: 0,
    title: "行程待支付",
    content: "车辆桂A7K302完成 3 趟运输，共计 840.00 元，请及时支付。",
    isRead: 0,
    hoursAgo: 5,
  },
  {
    receiver: "13800000001",
    type: 0,
    title: "订单已完成",
    content: "订单 {DD3} 已结束并完成结算。",
    isRead: 1,
    hoursAgo: 72,
  },
  {
    receiver: "13800000001",
    type: 1,
    title: "行程异常提醒",
    content: "车辆桂AD5921在订单 {DD1} 的一趟行程出场后超过 2 小时未到达消纳场，请关注。",
    isRead: 0,
    hoursAgo: 3,
  },
  {
    receiver: "13800000001",
    type: 1,
    title: "消纳券不足",
    content: "那洪建筑垃圾消纳场的干土消纳券剩余 5 张，请及时购买。",
    isRead: 1,
    hoursAgo: 48,
  },
  {
    receiver: "13800000001",
    type: 9,
    title: "认证审核通过",
    content: "您的个人认证已审核通过，现在可以发布找车订单了。",
    isRead: 1,
    hoursAgo: 240,
  },
  {
    receiver: "13800000001",
    type: 9,
    title: "平台公告",
    content: "春节期间（1月28日至2月4日）客服工作时间调整为 09:00-17:00。",
    isRead: 0,
    hoursAgo: 400,
  },
  {
    receiver: "13800000003",
    type: 0,
    title: "新订单已发布",
    content: "南宁宏达土方工程有限公司发布了订单 {DD1}，请跟进现场装车。",
    isRead: 0,
    hoursAgo: 2,
  },
  {
    receiver: "13800000003",
    type: 9,
    title: "欢迎使用",
    content: "您已被设为南宁宏达土方工程有限公司的项目管理员。",
    isRead: 1,
    hoursAgo: 300,
  },
];

/** Vehicle owners; `cars` are plate numbers of CARS above or of OWNER_TRUCKS. */
const OWNERS = [
  { carNameCn: "李国强", carMobile: "13877130001", cars: ["桂A3M821", "桂A7K302"] },
  { carNameCn: "王建军", carMobile: "13877130002", cars: ["桂AD5921", "桂AX0912"] },
  { carNameCn: "张伟", carMobile: "13877130003", cars: [] },
  { carNameCn: "潘海", carMobile: "13877130004", cars: ["桂A9F118", "桂AB6637"] },
  { carNameCn: "韦小东", carMobile: "13877130005", cars: ["桂A5C249", "桂AE0873", "桂A2L760"] },
  { carNameCn: "覃志勇", carMobile: "13877130006", cars: [] },
];
/** Trucks without a driver and without a position. */
const OWNER_TRUCKS = ["桂AX0912"];
/** The certified demo employer's favourites and the owners that have worked for it. */
const FAVOURITES = ["13877130001", "13877130002"];
/**
 * Both lists name owners by mobile, and each mobile must occur in OWNERS. They only overlap: the
 * first favourite is not among the cooperating owners, and one cooperating owner has no truck.
 */
const COOPERATING = ["13877130002", "13877130004", "13877130005", "13877130003"];

/**
 * Fills an empty database with the demo data and answers true; leaves a database that already
 * has accounts alone and answers false. With `reset` it first wipes everything.
 */
export async function seedDemoData(
  store: Store,
  options: { nowSec?: number; password?: string; reset?: boolean } = {},
): Promise<boolean> {
  // Taken once and passed on everywhere, so all offsets count from the same second. A caller that
  // passes `nowSec` gets the same dates on each run.
  const time = options.nowSec ?? Math.floor(Date.now() / 1000);
  const password = options.password ?? demoPassword();
  // Hashing is slow, so it happens before the transaction.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashSecret(password)));
  // One hash serves both certified employers, while each login password above is hashed separately
  // with a salt of its own.
  const payPasswordHash = await hashSecret(demoPayPassword());
  // Finishes before the transaction opens, so the check for accounts below finds none and the
  // seeding goes ahead.
  if (options.reset) await store.wipe();

  // Every write below goes through `tx`, not `store`, so that it belongs to this transaction.
  return store.inTransaction(async (tx) => {
    const seed = tx.seed;
    // Asked inside the transaction and before the first write, so a database in use is left as it
    // was.
    if (await seed.hasAccounts()) return false;

    // Account ids by user name, filled as the accounts are added.
    const ids = new Map<string, number>();
    // One at a time, because an administrator needs its employer's id from an earlier round. The
    // index also pairs the account with its hash, as `hashes` has the order of DEMO_ACCOUNTS.
    for (const [index, account] of DEMO_ACCOUNTS.entries()) {
      const adminId = await seed.addAccount({
        userName: account.userName,
        passwordHash: hashes[index],
        roleId: account.roleId,
        bossId: account.boss ? (ids.get(account.boss) ?? null) : null,
        audit: account.audit,
        nameCn: account.nameCn,
        time,
      });
      ids.set(account.userName, adminId);
    }
    // The cast hides a missing entry: a user name outside DEMO_ACCOUNTS would pass undefined on as
    // an id.
    const idOf = (userName: string) => ids.get(userName) as number;
    const employerId = idOf("13800000001");

    // Applied for 30 days before the seeding and last updated 20 days before it, which fits the
    // account's audit of 1.
    await seed.addCertification({
      adminId: employerId,
      type: 1,
      credentialsName: "陈宏达",
      credentialsNo: "450103198005121237",
      credentialsStartDate: "2016.05.20",
      credentialsEndDate: "2036.05.20",
      mobile: "",
      createTime: time - 30 * DAY_SEC,
      updateTime: time - 20 * DAY_SEC,
    });
    for (const entry of CONFIG) await seed.addConfig(entry);
    // The two day counts are taken out here, so `project` holds only what is stored as it stands.
    for (const { startedDaysAgo, endsInDays, ...project } of PROJECTS) {
      // With startedDaysAgo 56 and endsInDays 303, the construction period runs from 56 days
      // before the seeding to 303 days after it. All projects belong to the certified employer.
      await seed.addProject({
        ...project,
        constructionStarttime: dateOf(time - startedDaysAgo * DAY_SEC),
        constructionEndtime: dateOf(time + endsInDays * DAY_SEC),
        adminId: employerId,
        userName: "13800000001",
        createTime: time - 10 * DAY_SEC,
      });
    }
    for (const site of WASTE_SITES) await seed.addSite({ ...site, createTime: time - 60 * DAY_SEC });
    for (const car of CARS) await seed.addCar(car);
    // `receiver` and `hoursAgo` are replaced by an account id and a time; the rest is stored
    // unchanged.
    for (const { receiver, hoursAgo, ...notice } of NOTICES) {
      // "{DD3}" becomes demoOrderNumber(3, time); the pattern takes a single digit, so demo orders
      // above 9 cannot be named this way. An hoursAgo of 72 puts addTime 259200 seconds back.
      await seed.addNotice({
        ...notice,
        content: notice.content.replace(/\{DD(\d)\}/g, (_, serial) => demoOrderNumber(Number(serial), time)),
        receiveAdminId: idOf(receiver),
        addTime: time - hoursAgo * 3600,
      });
    }
    // Gets the same `time` as the order numbers in the notices, since those numbers depend on it.
    await seedTrade(tx, employerId, time);

    // both certified employers can pay and bind a card with the demo payment password
    for (const userName of ["13800000001", "13800000005"])
      await tx.payPassword.setHash(idOf(userName), payPasswordHash);
    // The application still waiting, matching the account's audit of 2. Its two times are equal,
    // as nothing has happened to it since it was sent.
    await seed.addCertification({
      adminId: idOf("13800000004"),
      type: 2,
      credentialsName: "梁顺通",
      credentialsNo: "450105197803150014",
      credentialsStartDate: "2018.03.15",
      credentialsEndDate: "2038.03.15",
      mobile: "13977150041",
      createTime: time - 2 * DAY_SEC,
      updateTime: time - 2 * DAY_SEC,
    });
    // Comes before the owners, whose trucks are linked by plate number. The plates in CARS were
    // added further up.
    for (const carNo of OWNER_TRUCKS) await seed.addTruck(carNo);
    // Keyed by mobile, the name that FAVOURITES and COOPERATING use for an owner.
    const ownerIds = new Map<string, number>();
    for (const owner of OWNERS) {
      const ownerId = await seed.addOwner(owner.carNameCn, owner.carMobile);
      ownerIds.set(owner.carMobile, ownerId);
      // An owner with an empty `cars` list is still added, just without a link.
      for (const carNo of owner.cars) await seed.linkTruck(ownerId, carNo);
    }
    // Like idOf, this relies on the lists being right: an unknown mobile would give undefined.
    const ownerOf = (mobile: string) => ownerIds.get(mobile) as number;
    // The position sets the age: the first favourite was added one day before the seeding, the
    // second two days.
    for (const [index, mobile] of FAVOURITES.entries())
      await seed.addFavourite(employerId, ownerOf(mobile), time - (index + 1) * DAY_SEC);
    for (const mobile of COOPERATING) await seed.addCooperation(employerId, ownerOf(mobile));
    await seedShell(tx, time);
    // Uses the id of the certified account that has a balance but no bank card, so it has to
    // follow the accounts.
    await seedUnboundWallet(tx, idOf("13800000005"), time);
    // Reached only when every step above has succeeded; a failing one rejects the promise instead.
    return true;
  });
}

/** The app shell's data: versions, agreements, the WeChat application and the reference prices. */
async function seedShell({ seed }: Store, time: number): Promise<void> {
  // Pairs of appsystem and download link: 1 goes with the Android package, 0 with the iOS page.
  for (const [appsystem, link] of [
    [1, "https://download.morvane.cn/android/morvane-employer-1.1.7.apk"],
    [0, "https://download.morvane.cn/ios/"],
  ] as const) {
    // Both systems share the version, the remark and the date, 15 days before the seeding. Only
    // the system and its link differ.
    await seed.addAppVersion({
      ...DEMO_VERSION,
      appsystem,
      link,
      remark: "首页地图显示附近车辆；优化订单列表加载速度",
      forceUpgrade: 0,
      createTime: time - 15 * DAY_SEC,
    });
  }
  // `time` is written after the spread, so it would win over a field of that name in a protocol.
  for (const protocol of PROTOCOLS) await seed.addProtocol({ ...protocol, time });
  // Takes no arguments: the prices come from the store's side, not from the constants here.
  await seed.addReferencePrices();
  await seed.addWeChatApplication(WX_MINI_APPID);
}
