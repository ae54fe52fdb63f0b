/*
 * Fills the database with demo rows, from accounts, sites and trucks through orders and trips to
 * wallets, and reads some of them back. Parents go in first: the methods built on insert answer
 * the new id, which the caller passes on to the rows that refer to it, such as a purchase to its
 * lines and vouchers. The methods built on run answer a row count instead, so carIds, projects and
 * sites fetch those ids afterwards. Each method runs a single statement and opens no transaction,
 * so rows that must stand or fall together need one around the calls.
 */
import type { Sql, Value } from "./sql";

type Row = Record<string, Value>;

/** The demo data's writes (seed.ts, seedTrade.ts) and the demo lookups of the service-process tests. */
export class SeedStore {
  constructor(private readonly sql: Sql) {}

  /**
   * Tells an empty account table from a filled one, reading one row at most.
   */
  async hasAccounts(): Promise<boolean> {
    return (await this.sql.get("SELECT 1 FROM ptAdmin LIMIT 1")) !== undefined;
  }

  /** Answers the account's id. */
  addAccount(account: {
    userName: string;
    passwordHash: string;
    roleId: number;
    bossId: number | null;
    audit: number;
    nameCn: string;
    time: number;
  }) {
    // The one userName value fills both the userName and the mobile column.
    return this.sql.insert(
      `INSERT INTO ptAdmin (userName, mobile, passwordHash, roleId, bossId, audit, nameCn, createTime)
       VALUES (@userName, @userName, @passwordHash, @roleId, @bossId, @audit, @nameCn, @time)`,
      account,
    );
  }

  /**
   * Both times come from the caller, so a certification can be dated in the past.
   */
  addCertification(certification: {
    adminId: number;
    type: number;
    credentialsName: string;
    credentialsNo: string;
    credentialsStartDate: string;
    credentialsEndDate: string;
    mobile: string;
    createTime: number;
    updateTime: number;
  }) {
    return this.sql.run(
      `INSERT INTO vkUsersAuthentication (adminId, type, credentialsName, credentialsNo, credentialsStartDate,
         credentialsEndDate, mobile, createTime, updateTime)
       VALUES (@adminId, @type, @credentialsName, @credentialsNo, @credentialsStartDate, @credentialsEndDate,
         @mobile, @createTime, @updateTime)`,
      certification,
    );
  }

  addConfig(entry: { name: string; value: string; remark: string }) {
    return this.sql.run("INSERT INTO ptConfig (name, value, remark) VALUES (@name, @value, @remark)", entry);
  }

  /**
   * The city and status 1 are fixed in the text, and userName again doubles as the mobile.
   * idUnearthedFront is left to the column's default, unlike in ProjectsStore.addProject.
   */
  addProject(project: Row) {
    return this.sql.run(
      `INSERT INTO vkProject (adminId, projectName, latitude, longitude, addressful, projectHead, projectHeadMobile,
         constructionStarttime, constructionEndtime, userName, mobile, city, cityDesc, status, createTime)
       VALUES (@adminId, @projectName, @latitude, @longitude, @addressful, @projectHead, @projectHeadMobile,
         @constructionStarttime, @constructionEndtime, @userName, @userName, '450100', '南宁市', 1, @createTime)`,
      project,
    );
  }

  /**
   * The description and city are the same for every site added here. No status is given, so the
   * column's default decides whether PublishingStore.siteOf, which wants 1, finds the site.
   */
  addSite(site: Row) {
    return this.sql.run(
      `INSERT INTO vkWaste (wasteName, latitude, longitude, addressful, wasteHead, wasteHeadMobile, openStatus,
         description, city, createTime)
       VALUES (@wasteName, @latitude, @longitude, @addressful, @wasteHead, @wasteHeadMobile, @openStatus,
         '进场请服从现场管理人员指挥，车辆须加盖篷布。', '450100', @createTime)`,
      site,
    );
  }

  /** A truck with its driver and last position. */
  addCar(car: Row) {
    return this.sql.run(
      `INSERT INTO vkCars (carNo, carName, carMobile, workStatus, latitude, longitude)
       VALUES (@carNo, @carName, @carMobile, @workStatus, @latitude, @longitude)`,
      car,
    );
  }

  /** A truck without a driver and without a position. */
  addTruck(carNo: string) {
    return this.sql.run("INSERT INTO vkCars (carNo) VALUES (?)", carNo);
  }

  /**
   * Ascending ids give callers a stable order to assign trucks by.
   */
  carIds() {
    return this.sql.column<number>("SELECT id FROM vkCars ORDER BY id");
  }

  addNotice(notice: Row) {
    return this.sql.run(
      `INSERT INTO vkNotice (receiveAdminId, type, title, content, isRead, addTime)
       VALUES (@receiveAdminId, @type, @title, @content, @isRead, @addTime)`,
      notice,
    );
  }

  /** Answers the owner's id. */
  addOwner(carNameCn: string, carMobile: string) {
    return this.sql.insert(
      "INSERT INTO vkCarowner (carNameCn, carMobile) VALUES (?, ?)",
      carNameCn,
      carMobile,
    );
  }

  /**
   * The truck must exist already: an unknown carNo changes no row and answers 0. A second call for
   * the same truck replaces its owner.
   */
  linkTruck(ownerId: number, carNo: string) {
    return this.sql.run("UPDATE vkCars SET ownerId = ? WHERE carNo = ?", ownerId, carNo);
  }

  addFavourite(adminId: number, ownerId: number, createTime: number) {
    return this.sql.run(
      "INSERT INTO vkCarownerCollect (adminId, ownerId, createTime) VALUES (?, ?, ?)",
      adminId,
      ownerId,
      createTime,
    );
  }

  addCooperation(adminId: number, ownerId: number) {
    return this.sql.run(
      "INSERT INTO vkCarownerCooperation (adminId, ownerId) VALUES (?, ?)",
      adminId,
      ownerId,
    );
  }

  /** A release of the app (the seed's, and the test hook's newer one). */
  addAppVersion(release: {
    appsystem: number;
    version: number;
    appVersion: string;
    remark: string;
    forceUpgrade: number;
    link: string;
    createTime: number;
  }) {
    // The app name and status 1 are fixed, so releases differ only in the values passed in.
    return this.sql.run(
      `INSERT INTO vkAppversion (appName, appsystem, version, appVersion, remark, forceUpgrade, link, status, createTime)
       VALUES ('Morvane雇主版', @appsystem, @version, @appVersion, @remark, @forceUpgrade, @link, 1, @createTime)`,
      release,
    );
  }

  /**
   * The code is the key ProtocolStore.protocol later looks the text up by, and time becomes its
   * updateTime.
   */
  addProtocol(protocol: { code: string; title: string; content: string; time: number }) {
    return this.sql.run(
      "INSERT INTO vkProtocol (code, title, content, updateTime) VALUES (@code, @title, @content, @time)",
      protocol,
    );
  }

  /** Nanning's reference prices, as the pricing rules text states them (180 yuan for the first 5 km of dry soil). */
  addReferencePrices() {
    // Start prices are in fen per kilometre: 3600 fen times 5 km is 18000 fen, the 180 yuan named
    // above. For wet soil 4400 times 5 gives 22000 fen, or 220 yuan.
    return this.sql.run(
      `INSERT INTO vkTransportationExpenses (city, cityDesc, dryStartPriceFen, dryAfterPriceFen, dryOverPriceFen,
         dryStartKm, dryOverKm, wetStartPriceFen, wetAfterPriceFen, wetOverPriceFen, wetStartKm, wetOverKm)
       VALUES ('450100', '南宁市', 3600, 800, 1100, 5, 50, 4400, 1000, 1350, 5, 50)`,
    );
  }

  addWeChatApplication(miniAppid: string) {
    return this.sql.run(
      "INSERT INTO vkWxConfig (shopName, miniAppid) VALUES ('Morvane雇主版', ?)",
      miniAppid,
    );
  }

  /**
   * Rows carry vkProject's own column names, so latitude has to be renamed to projectLatitude
   * before it can go to addOrder.
   */
  projects() {
    return this.sql.all<Record<string, Value>>("SELECT * FROM vkProject ORDER BY id");
  }

  /**
   * As with projects, addOrder expects other names for some of these columns, such as
   * wasteLatitude for latitude.
   */
  sites() {
    return this.sql.all<Record<string, Value>>("SELECT * FROM vkWaste ORDER BY id");
  }

  /** Answers the kind's id. */
  addVoucherKind(kind: Row) {
    return this.sql.insert(
      `INSERT INTO vkCoupon (wasteId, earthType, priceFen, isOnsales, createTime)
       VALUES (@wasteId, @earthType, @priceFen, @isOnsales, @createTime)`,
      kind,
    );
  }

  /** Answers the purchase's id. */
  addPurchase(sn: string, adminId: number, wasteId: number, status: number, priceFen: number, time: number) {
    // The total is stored as given and not added up from the lines. Only vouchers of a purchase
    // with status 1 are offered by SimulatorStore.unusedVoucher.
    return this.sql.insert(
      `INSERT INTO vkOrderCoupon (orderCouponSn, adminId, wasteId, status, orderPriceFen, createTime)
       VALUES (?, ?, ?, ?, ?, ?)`,
      sn,
      adminId,
      wasteId,
      status,
      priceFen,
      time,
    );
  }

  /**
   * Belongs to a purchase added before, whose id addPurchase answered. Nothing here compares num
   * or priceFen with that purchase's total.
   */
  addPurchaseLine(orderCouponId: number, couponId: number, num: number, priceFen: number) {
    return this.sql.run(
      "INSERT INTO vkOrderCouponDetail (orderCouponId, couponId, num, priceFen) VALUES (?, ?, ?, ?)",
      orderCouponId,
      couponId,
      num,
      priceFen,
    );
  }

  /** Answers the voucher's id. */
  addVoucher(couponSn: string, orderCouponId: number, couponId: number, adminId: number) {
    // No trip or write-off time is set here; spendVoucher fills both in later.
    return this.sql.insert(
      "INSERT INTO vkCouponItem (couponSn, orderCouponId, couponId, adminId) VALUES (?, ?, ?, ?)",
      couponSn,
      orderCouponId,
      couponId,
      adminId,
    );
  }

  /** Answers the order's id. */
  addOrder(order: Row) {
    // The database draws the id, whereas PublishingStore.addOrder is handed one. One adminId
    // serves as owner and publisher, and created as both createTime and lastTime. Working hours,
    // contact and city are the same for every demo order.
    return this.sql.insert(
      `INSERT INTO vkOrder (orderSn, adminId, publishAdminId, projectId, projectName, projectLatitude,
         projectLongitude, projectAddressful, wasteId, wasteName, wasteLatitude, wasteLongitude, wasteAddressful,
         orderStarttime, orderEndtime, workStarttime, workEndtime, km, priceFen, round, totalCars, publishName,
         publishMobile, earthType, orderType, couponId, city, cityDesc, status, createTime, lastTime)
       VALUES (@sn, @adminId, @adminId, @projectId, @projectName, @projectLatitude, @projectLongitude,
         @projectAddressful, @wasteId, @wasteName, @wasteLatitude, @wasteLongitude, @wasteAddressful,
         @orderStarttime, @orderEndtime, '07:00', '19:00', @km, @priceFen, @round, @totalCars, '陈建国',
         '13907710011', @earthType, @orderType, @couponId, '450100', '南宁市', @status, @created, @created)`,
      order,
    );
  }

  /**
   * States 0 and 1 count as holding the order in SimulatorStore, so a truck given one of them on a
   * running order is not free for another.
   */
  addTaking(orderId: number, carId: number, state: number, createTime: number) {
    return this.sql.run(
      "INSERT INTO vkOrderTaking (orderId, carId, orderTakingStatus, createTime) VALUES (?, ?, ?, ?)",
      orderId,
      carId,
      state,
      createTime,
    );
  }

  /** Answers the trip's id. */
  addTrip(trip: Row) {
    // status and payStatus are the caller's choice. A trip with status 5 and payStatus '0' is one
    // that unpaidTripsOf lists.
    return this.sql.insert(
      `INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, inTime, status,
         payStatus, priceFen)
       VALUES (@sn, @orderId, @carId, @adminId, @transportDate, @outTime, @inTime, @status, @payStatus, @priceFen)`,
      trip,
    );
  }

  /** A voucher taken by a trip, written off at `inTime` (null: not yet). */
  spendVoucher(voucherId: number, tripId: number, inTime: number | null) {
    // The values follow the placeholders, not the method's parameters: the trip and time are set
    // first and the voucher id comes last, for the WHERE.
    return this.sql.run(
      "UPDATE vkCouponItem SET transportId = ?, inTime = ? WHERE id = ?",
      tripId,
      inTime,
      voucherId,
    );
  }

  /** Leaves a trip unpaid, for the wallet to pay it as the service would. */
  markUnpaid(tripId: number) {
    // Touches payStatus alone, so the trip appears in unpaidTripsOf only if its status is 5
    // already.
    return this.sql.run("UPDATE vkTransport SET payStatus = '0' WHERE id = ?", tripId);
  }

  /** An empty wallet; money comes in through the wallet's bookings. */
  addWallet(wallet: {
    adminId: number;
    subAccountNo: string;
    rechargeActNo: string;
    rechargeActName: string;
    rechargeBankName: string;
  }) {
    // The balance starts at a literal 0, in line with a ledger that has no entries yet.
    return this.sql.run(
      `INSERT INTO vkWallet (adminId, subAccountNo, rechargeActNo, rechargeActName, rechargeBankName, balanceFen)
       VALUES (@adminId, @subAccountNo, @rechargeActNo, @rechargeActName, @rechargeBankName, 0)`,
      wallet,
    );
  }

  addCard(card: Row) {
    return this.sql.run(
      `INSERT INTO vkBank (adminId, bankName, bankNo, accountName, idCardNo, mobile, createTime, updateTime)
       VALUES (@adminId, @bankName, @bankNo, @accountName, @idCardNo, @mobile, @createTime, @updateTime)`,
      card,
    );
  }

  /** What the ledger of an account adds up to: the balance and the frozen part it should have. */
  ledgerSums(adminId: number) {
    // Entries of 10000 and -3000 fen add up to an amount of 7000. Without any entries SQL still
    // answers one row, with both sums null.
    return this.sql.get<{ amount: number; frozen: number }>(
      "SELECT SUM(amountFen) AS amount, SUM(frozenChangeFen) AS frozen FROM vkWalletLedger WHERE adminId = ?",
      adminId,
    );
  }

  /**
   * Adds up the withdrawals with status 0. COALESCE turns the null sum of no rows into 0, so the
   * result can be compared directly with a frozen amount.
   */
  pendingWithdrawalFen(adminId: number) {
    return this.sql.value<number>(
      "SELECT COALESCE(SUM(amountFen), 0) FROM vkWithdrawal WHERE adminId = ? AND status = 0",
      adminId,
    );
  }

  /**
   * Finished trips (status 5) still to be paid, in id order. payStatus is compared as text, hence
   * the quoted '0', the same value markUnpaid writes.
   */
  unpaidTripsOf(adminId: number) {
    return this.sql.column<number>(
      "SELECT id FROM vkTransport WHERE adminId = ? AND status = 5 AND payStatus = '0' ORDER BY id",
      adminId,
    );
  }
}
