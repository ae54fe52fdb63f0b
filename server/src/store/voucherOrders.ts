import type { Sql } from "./sql";

/** The employer's purchases; a null filter is not applied. */
export type PurchaseFilter = {
  owner: number;
  status: number | null;
  /** From this second on. */
  start: number | null;
  /** Before this second. */
  end: number | null;
  limit: number;
  offset: number;
};

export interface PurchaseRow {
  id: number;
  orderCouponSn: string;
  createTime: number;
  status: number;
  wasteName: string;
  totalNum: number;
  orderPriceFen: number;
}

export type UsageFilter = {
  owner: number;
  start: number;
  end: number;
  /** 0 all, 1 written off by the site, 2 waiting for it */
  inTime: number;
};

/** Only the filters given, so that the index serves each combination. */
const purchasesFrom = (filter: PurchaseFilter) =>
  `FROM vkOrderCoupon o WHERE o.adminId = @owner ${filter.status === null ? "" : "AND o.status = @status"}
   ${filter.start === null ? "" : "AND o.createTime >= @start"} ${filter.end === null ? "" : "AND o.createTime < @end"}`;

export class VoucherOrdersStore {
  constructor(private readonly sql: Sql) {}

  /** Per kind of earth at a site, as the vouchers held: bought = issued, used = taken by a trip. */
  boughtAtSite(owner: number, wasteId: number) {
    return this.sql.all<{ earthType: number; totalNum: number; usedNum: number }>(
      `SELECT k.earthType, SUM(s.issuedNum) AS totalNum, SUM(s.usedNum) AS usedNum
       FROM vkCouponStock s JOIN vkCoupon k ON k.id = s.couponId
       WHERE s.adminId = ? AND k.wasteId = ? AND s.issuedNum > 0 GROUP BY k.earthType ORDER BY k.earthType`,
      owner,
      wasteId,
    );
  }

  /** A page of purchases, newest first, each with its site and voucher count. */
  purchases(filter: PurchaseFilter) {
    return this.sql.all<PurchaseRow>(
      `SELECT o.id, o.orderCouponSn, o.createTime, o.status, o.orderPriceFen,
         (SELECT wasteName FROM vkWaste WHERE id = o.wasteId) AS wasteName,
         (SELECT COALESCE(SUM(num), 0) FROM vkOrderCouponDetail WHERE orderCouponId = o.id) AS totalNum
       ${purchasesFrom(filter)} ORDER BY o.createTime DESC, o.id DESC LIMIT @limit OFFSET @offset`,
      filter,
    );
  }

  async purchaseCount(filter: PurchaseFilter): Promise<number> {
    return (await this.sql.value<number>(`SELECT COUNT(*) ${purchasesFrom(filter)}`, filter)) ?? 0;
  }

  purchaseBySn(sn: string, owner: number) {
    return this.sql.get<Omit<PurchaseRow, "totalNum">>(
      `SELECT o.id, o.orderCouponSn, o.createTime, o.status, o.orderPriceFen, w.wasteName
       FROM vkOrderCoupon o JOIN vkWaste w ON w.id = o.wasteId WHERE o.orderCouponSn = ? AND o.adminId = ?`,
      sn,
      owner,
    );
  }

  purchaseLines(purchaseId: number) {
    return this.sql.all<{ earthType: number; totalNum: number; priceFen: number }>(
      `SELECT k.earthType, d.num AS totalNum, d.priceFen FROM vkOrderCouponDetail d
       JOIN vkCoupon k ON k.id = d.couponId WHERE d.orderCouponId = ? ORDER BY d.id`,
      purchaseId,
    );
  }

  /**
   * The vouchers trips loaded with (the trip's outTime) in the range. A trip of the employer's orders
   * takes the employer's vouchers, so the trips of the range lead (CROSS JOIN keeps that order on
   * SQLite; the join's condition is in WHERE, since PostgreSQL takes no ON after CROSS JOIN).
   */
  usedVouchers(filter: UsageFilter) {
    return this.sql.all<Record<string, unknown>>(
      `SELECT w.wasteName, i.couponSn, o.orderSn, car.carNo, k.earthType, i.inTime
       FROM vkTransport t CROSS JOIN vkCouponItem i JOIN vkOrder o ON o.id = t.orderId
       JOIN vkCars car ON car.id = t.carId JOIN vkCoupon k ON k.id = i.couponId JOIN vkWaste w ON w.id = k.wasteId
       WHERE i.transportId = t.id AND t.adminId = @owner AND i.adminId = @owner AND t.outTime BETWEEN @start AND @end
         AND (@inTime = 0 OR (@inTime = 1 AND i.inTime IS NOT NULL) OR (@inTime = 2 AND i.inTime IS NULL))
       ORDER BY t.outTime DESC, i.id DESC`,
      filter,
    );
  }

  /** Every voucher the employer holds or used, as the voucher tab counts them. */
  voucherCounts(owner: number) {
    return this.sql.get<{ totalCouponNum: number; usedCouponNum: number }>(
      `SELECT COALESCE(SUM(issuedNum), 0) AS totalCouponNum, COALESCE(SUM(usedNum), 0) AS usedCouponNum
       FROM vkCouponStock WHERE adminId = ?`,
      owner,
    );
  }
}
