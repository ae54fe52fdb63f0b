import { chinaDate, chinaDayStartOf, DAY_SEC } from "./chinaTime";
import { payTrips } from "./modules/transports";
import { decideWithdrawal, recharge, requestWithdrawal } from "./modules/wallet";
import type { Store } from "./store";

/**
 * The demo trade of the certified demo employer, so that every state a screen can show is
 * reachable: vouchers held at two sites and none at a third, orders running, finished and
 * cancelled, trips in every payment state, a wallet with its ledger and a bound card.
 * Called inside the seed's transaction, after accounts, projects, sites and cars.
 */

/** Voucher kinds by site, in the seed's site order; the fourth site is closed but still lists its price. */
const KINDS = [
  { site: 0, earthType: 0, priceFen: 8000 },
  { site: 0, earthType: 1, priceFen: 9500 },
  { site: 1, earthType: 0, priceFen: 7500 },
  { site: 1, earthType: 1, priceFen: 9000 },
  { site: 2, earthType: 0, priceFen: 7000 },
  { site: 2, earthType: 1, priceFen: 8800, isOnsales: 0 },
  { site: 3, earthType: 0, priceFen: 6500 },
] as const;

/** Purchases: kind indexes with counts; status 0 waiting, 1 issued, 2 cancelled; the number's serial. */
const PURCHASES = [
  { serial: 1, site: 0, status: 1, daysAgo: 21, lines: [[0, 30] as const, [1, 22] as const] },
  { serial: 1, site: 1, status: 1, daysAgo: 13, lines: [[2, 17] as const] },
  { serial: 1, site: 1, status: 0, daysAgo: 3, lines: [[3, 5] as const] },
  { serial: 2, site: 0, status: 2, daysAgo: 16, lines: [[0, 8] as const] },
];

interface DemoTrip {
  car: number;
  daysAgo: number;
  status: 1 | 2 | 5 | 9;
  payStatus: "0" | "1" | "2" | "5";
  /** Minutes after 08:00 the truck loads; by default trips of a day leave an hour apart. */
  at?: number;
  /** Minutes on the road to the site, 40 by default. */
  minutes?: number;
  /** false: the site has not written off the trip's voucher although the trip arrived. */
  writtenOff?: boolean;
}

const trips = (count: number, trip: DemoTrip): DemoTrip[] => Array.from({ length: count }, () => trip);

const unpaid = { status: 5, payStatus: "0" } as const;
const paid = { status: 5, payStatus: "5" } as const;

/**
 * Months of paid trips on finished on-site orders of three projects, for the spending chart: trips
 * per month, from five months back to last month.
 */
const HISTORY = [
  { project: 0, car: 5, priceFen: 15000, perMonth: [6, 8, 5, 7, 8] },
  { project: 1, car: 6, priceFen: 18000, perMonth: [3, 4, 6, 5, 4] },
  { project: 2, car: 7, priceFen: 16000, perMonth: [0, 2, 4, 6, 7] },
].map(({ project, car, priceFen, perMonth }) => ({
  serial: 7 + project,
  project,
  site: null,
  kind: null,
  status: 5,
  earthType: 0,
  priceFen,
  round: perMonth.reduce((sum, count) => sum + count, 0),
  totalCars: 1,
  km: 0,
  daysAgo: 175 + project,
  takings: [[car, 5]],
  trips: perMonth.flatMap((count, index) =>
    trips(count, { car, daysAgo: 30 * (5 - index) + 2 + 7 * project, ...paid }),
  ),
}));

/** Orders: project and site by seed index; cars by seed index with their taking state; the number's serial. */
export const ORDERS = [
  {
    serial: 1,
    project: 0,
    site: 0 as number | null,
    kind: 0 as number | null,
    status: 1,
    earthType: 0,
    priceFen: 26000,
    round: 40,
    totalCars: 3,
    km: 12,
    daysAgo: 2,
    takings: [
      [0, 1],
      [1, 0],
      [2, 1],
    ],
    trips: [
      ...trips(3, { car: 0, daysAgo: 1, status: 5, payStatus: "0" }),
      ...trips(2, { car: 2, daysAgo: 1, status: 5, payStatus: "0" }),
      ...trips(2, { car: 0, daysAgo: 2, status: 5, payStatus: "5" }),
      ...trips(1, { car: 2, daysAgo: 2, status: 5, payStatus: "1" }),
      ...trips(1, { car: 2, daysAgo: 2, status: 9, payStatus: "0" }),
      ...trips(1, { car: 0, daysAgo: 0, status: 1, payStatus: "0" }),
    ],
  },
  {
    serial: 3,
    project: 1,
    site: 1,
    kind: 2,
    status: 5,
    earthType: 0,
    priceFen: 24000,
    round: 4,
    totalCars: 2,
    km: 9,
    daysAgo: 11,
    takings: [
      [3, 5],
      [4, 5],
    ],
    trips: [
      ...trips(2, { car: 3, daysAgo: 10, status: 5, payStatus: "5" }),
      ...trips(2, { car: 4, daysAgo: 10, status: 5, payStatus: "5" }),
    ],
  },
  {
    serial: 2,
    project: 0,
    site: 0,
    kind: 1,
    status: 2,
    earthType: 1,
    priceFen: 30000,
    round: 10,
    totalCars: 2,
    km: 12,
    daysAgo: 6,
    takings: [],
    trips: [],
  },
  {
    serial: 4,
    project: 1,
    site: null,
    kind: null,
    status: 1,
    earthType: 1,
    priceFen: 12000,
    round: 20,
    totalCars: 1,
    km: 0,
    daysAgo: 1,
    takings: [[5, 1]],
    trips: trips(2, { car: 5, daysAgo: 1, status: 5, payStatus: "0" }),
  },
  // Its trips all run, in the last three days: 沙井's dry vouchers last two more days at that rate.
  // The unpaid ones show each doubt the payment screen marks, beside one clean row.
  {
    serial: 5,
    project: 2,
    site: 1,
    kind: 2,
    status: 1,
    earthType: 0,
    priceFen: 24000,
    round: 7,
    totalCars: 2,
    km: 9,
    daysAgo: 4,
    takings: [
      [3, 5],
      [4, 5],
    ],
    trips: [
      ...trips(2, { car: 3, daysAgo: 2, status: 5, payStatus: "1" }),
      { car: 3, daysAgo: 2, at: 180, ...unpaid },
      { car: 4, daysAgo: 2, at: 60, minutes: 5, ...unpaid },
      { car: 3, daysAgo: 1, at: 60, ...unpaid },
      { car: 3, daysAgo: 1, at: 80, ...unpaid },
      { car: 4, daysAgo: 1, at: 120, writtenOff: false, ...unpaid },
    ],
  },
  // Two wet trips at 那洪 in the last three days: its wet vouchers last for weeks.
  {
    serial: 6,
    project: 3,
    site: 0,
    kind: 1,
    status: 1,
    earthType: 1,
    priceFen: 30000,
    round: 2,
    totalCars: 1,
    km: 12,
    daysAgo: 6,
    takings: [[6, 5]],
    trips: [
      { car: 6, daysAgo: 2, ...unpaid },
      { car: 6, daysAgo: 1, ...unpaid },
    ],
  },
  ...HISTORY,
];

const RECHARGE_FEN = 10_000_000;
const WITHDRAWN_FEN = 500_000;

/** The day of a time in China, YYYY-MM-DD. */
export const dateOf = chinaDate;

/** A number as the service writes them: prefix, the creation date and a serial ("DD202503010001"). */
export function serialNumber(prefix: string, created: number, serial: number, digits: number): string {
  return `${prefix}${dateOf(created).replaceAll("-", "")}${String(serial).padStart(digits, "0")}`;
}

/** The number of the demo order with this serial, seeded at `time`. */
export function demoOrderNumber(serial: number, time: number): string {
  const order = ORDERS.find((candidate) => candidate.serial === serial);
  if (!order) throw new Error(`no demo order ${serial}`);
  return serialNumber("DD", time - order.daysAgo * DAY_SEC, serial, 4);
}

export async function seedTrade(store: Store, employerId: number, time: number): Promise<void> {
  const { seed } = store;
  const projects = await seed.projects();
  const sites = await seed.sites();
  const cars = await seed.carIds();
  const siteId = (index: number) => sites[index].id as number;

  const kinds: number[] = [];
  for (const kind of KINDS) {
    kinds.push(
      await seed.addVoucherKind({
        wasteId: siteId(kind.site),
        earthType: kind.earthType,
        priceFen: kind.priceFen,
        isOnsales: "isOnsales" in kind ? kind.isOnsales : 1,
        createTime: time - 60 * DAY_SEC,
      }),
    );
  }

  // Issued vouchers wait in `unused`, by kind, for the trips below to take them.
  const unused = new Map<number, number[]>();
  let voucherNumber = 0;
  for (const purchase of PURCHASES) {
    const created = time - purchase.daysAgo * DAY_SEC;
    const priceFen = purchase.lines.reduce((sum, [kind, num]) => sum + KINDS[kind].priceFen * num, 0);
    const orderCouponId = await seed.addPurchase(
      serialNumber("XQ", created, purchase.serial, 3),
      employerId,
      siteId(purchase.site),
      purchase.status,
      priceFen,
      created,
    );
    for (const [kind, num] of purchase.lines) {
      await seed.addPurchaseLine(orderCouponId, kinds[kind], num, KINDS[kind].priceFen);
      if (purchase.status !== 1) continue;
      for (let i = 0; i < num; i++) {
        const id = await seed.addVoucher(
          `XNQ${String(++voucherNumber).padStart(8, "0")}`,
          orderCouponId,
          kinds[kind],
          employerId,
        );
        unused.set(kinds[kind], [...(unused.get(kinds[kind]) ?? []), id]);
      }
    }
  }

  let tripNumber = 0;
  const paidTrips: { id: number; priceFen: number; time: number }[] = [];
  for (const order of ORDERS) {
    const project = projects[order.project];
    const site = order.site === null ? null : sites[order.site];
    const created = time - order.daysAgo * DAY_SEC;
    const orderSn = serialNumber("DD", created, order.serial, 4);
    const couponId = order.kind === null ? null : kinds[order.kind];
    const orderId = await seed.addOrder({
      sn: orderSn,
      adminId: employerId,
      projectId: project.id,
      projectName: project.projectName,
      projectLatitude: project.latitude,
      projectLongitude: project.longitude,
      projectAddressful: project.addressful,
      wasteId: site?.id ?? null,
      wasteName: site?.wasteName ?? "",
      wasteLatitude: site?.latitude ?? null,
      wasteLongitude: site?.longitude ?? null,
      wasteAddressful: site?.addressful ?? "",
      orderStarttime: dateOf(created),
      orderEndtime: dateOf(created + 60 * DAY_SEC),
      km: order.km,
      priceFen: order.priceFen,
      round: order.round,
      totalCars: order.totalCars,
      earthType: order.earthType,
      orderType: site ? 1 : 0,
      couponId,
      status: order.status,
      created,
    });

    for (const [car, state] of order.takings) await seed.addTaking(orderId, cars[car], state, created + 3600);

    for (const [index, trip] of (order.trips as DemoTrip[]).entries()) {
      // Trips of one day (in China) leave an hour apart from 08:00 on; today's have left by now, and
      // stay on today even just after midnight.
      const dayStart = chinaDayStartOf(time - trip.daysAgo * DAY_SEC);
      const planned = dayStart + 8 * 3600 + (trip.at ?? (index % 8) * 60) * 60;
      const outTime = Math.max(dayStart, Math.min(time - 600, planned));
      const arrived = trip.status === 5;
      const inTime = arrived ? outTime + (trip.minutes ?? 40) * 60 : null;
      const tripId = await seed.addTrip({
        sn: `YS${orderSn.slice(2)}${String(++tripNumber).padStart(3, "0")}`,
        orderId,
        carId: cars[trip.car],
        adminId: employerId,
        transportDate: dateOf(outTime),
        outTime,
        inTime,
        status: trip.status,
        payStatus: trip.payStatus,
        priceFen: order.priceFen,
      });
      // A disposal trip takes a voucher when it loads; the site writes it off when the truck enters.
      const voucher = couponId === null ? undefined : unused.get(couponId)?.shift();
      if (voucher !== undefined)
        await seed.spendVoucher(voucher, tripId, trip.writtenOff === false ? null : inTime);
      // Paid below through the wallet, which marks them paid.
      if (trip.payStatus === "5") {
        await seed.markUnpaid(tripId);
        paidTrips.push({ id: tripId, priceFen: order.priceFen, time: outTime + 7200 });
      }
    }
  }

  await seed.addWallet({
    adminId: employerId,
    subAccountNo: "45050160505100009527",
    rechargeActNo: "45050160505100001234",
    rechargeActName: "南宁宏达土方工程有限公司",
    rechargeBankName: "中国建设银行南宁分行",
  });
  await seed.addCard({
    adminId: employerId,
    bankName: "中国建设银行",
    bankNo: "6217003320001234569",
    accountName: "陈宏达",
    idCardNo: "450103198005121237",
    mobile: "13800000001",
    createTime: time - 28 * DAY_SEC,
    updateTime: time - 28 * DAY_SEC,
  });
  // Booked in time order through the wallet, as the service would have booked them.
  const recharged = time - 25 * DAY_SEC;
  // today's, so the month the history opens on always has a row, even on its first day
  const withdrawn = Math.max(chinaDayStartOf(time), time - 3600);
  const events: { at: number; book: () => Promise<unknown> }[] = [
    {
      at: recharged,
      book: () =>
        recharge(store, employerId, RECHARGE_FEN, {
          time: recharged,
          counterparty: "南宁宏达土方工程有限公司",
          remark: "对公转账充值",
        }),
    },
    ...paidTrips.map((trip) => ({
      at: trip.time,
      book: () => payTrips(store, employerId, [trip.id], trip.time),
    })),
    {
      at: withdrawn,
      book: async () => {
        const card = { accountName: "陈宏达", bankNo: "6217003320001234569" };
        const withdrawalId = await requestWithdrawal(store, employerId, WITHDRAWN_FEN, card, withdrawn);
        await decideWithdrawal(store, withdrawalId, true, withdrawn);
      },
    },
  ];
  // The months before were topped up once, with what their trips cost.
  const earlier = paidTrips.filter((trip) => trip.time < recharged);
  if (earlier.length > 0) {
    const at = Math.min(...earlier.map((trip) => trip.time)) - DAY_SEC;
    const fen = earlier.reduce((sum, trip) => sum + trip.priceFen, 0);
    events.push({
      at,
      book: () =>
        recharge(store, employerId, fen, {
          time: at,
          counterparty: "南宁宏达土方工程有限公司",
          remark: "对公转账充值",
        }),
    });
  }
  for (const event of events.sort((a, b) => a.at - b.at)) await event.book();
}

/** A personally certified employer whose wallet holds a recharge and who has bound no card yet. */
export async function seedUnboundWallet(store: Store, adminId: number, time: number): Promise<void> {
  await store.seed.addCertification({
    adminId,
    type: 1,
    credentialsName: "覃立新",
    credentialsNo: "450102199003074519",
    credentialsStartDate: "2019.07.01",
    credentialsEndDate: "2039.07.01",
    mobile: "",
    createTime: time - 9 * DAY_SEC,
    updateTime: time - 8 * DAY_SEC,
  });
  await store.seed.addWallet({
    adminId,
    subAccountNo: "45050160505100009611",
    rechargeActNo: "45050160505100001234",
    rechargeActName: "覃立新",
    rechargeBankName: "中国建设银行南宁分行",
  });
  await recharge(store, adminId, 1_280_050, {
    time: time - 3 * DAY_SEC,
    counterparty: "覃立新",
    remark: "个人转账充值",
  });
}
