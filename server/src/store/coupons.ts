import type { Sql } from "./sql";

/** A kind counts as sold while it is on sale and approved. */
const SOLD = "k.isOnsales = 1 AND k.auditStatus = 1";

export type Direction = "ASC" | "DESC";

/** The sites selling vouchers, seen from a project's position (null: no distance). */
export type SaleFilter = {
  openStatus: number | null;
  latitude: number | null;
  longitude: number | null;
  limit: number;
  offset: number;
};

export interface SaleRow {
  id: number;
  wasteName: string;
  openStatus: number;
  addressful: string;
  distance: number | null;
  dryFen: number | null;
  wetFen: number | null;
  lowestFen: number;
}

export type HeldFilter = {
  owner: number;
  openStatus: number | null;
  limit: number;
  offset: number;
};

export interface HeldRow {
  id: number;
  wasteName: string;
  openStatus: number;
  addressful: string;
  dryUnUsedNum: number;
  wetUnUsedNum: number;
}

export interface KindRow {
  id: number;
  wasteId: number;
  couponSpec: number;
  earthType: number;
  priceFen: number;
  isOnsales: number;
  auditStatus: number;
}

const SALE_FROM = `FROM vkWaste w JOIN vkCoupon k ON k.wasteId = w.id AND ${SOLD}
  WHERE w.status = 1 AND (CAST(@openStatus AS BIGINT) IS NULL OR w.openStatus = @openStatus)`;

/** Per site where vouchers were ever issued to the employer. */
const HELD_FROM = `FROM vkCouponStock s JOIN vkCoupon k ON k.id = s.couponId JOIN vkWaste w ON w.id = k.wasteId
  WHERE s.adminId = @owner AND s.issuedNum > 0 AND (CAST(@openStatus AS BIGINT) IS NULL OR w.openStatus = @openStatus)`;

export class CouponsStore {
  constructor(private readonly sql: Sql) {}

  projectPosition(projectId: number, owner: number) {
    return this.sql.get<{ latitude: number | null; longitude: number | null }>(
      "SELECT latitude, longitude FROM vkProject WHERE id = ? AND adminId = ?",
      projectId,
      owner,
    );
  }

  /**
   * Sites without a position, or seen from none, have no distance and sort last. The casts give
   * PostgreSQL the parameter's type and ROUND the NUMERIC it takes there.
   */
  sitesOnSale(filter: SaleFilter, order: { distance: Direction; price: Direction }) {
    return this.sql.all<SaleRow>(
      `SELECT w.id, w.wasteName, w.openStatus, w.addressful,
         CASE WHEN CAST(@latitude AS DOUBLE PRECISION) IS NULL OR w.latitude IS NULL THEN NULL
           ELSE ROUND(CAST(distance_km(@latitude, @longitude, w.latitude, w.longitude) AS NUMERIC), 2) END AS distance,
         MIN(CASE WHEN k.earthType = 0 THEN k.priceFen END) AS dryFen,
         MIN(CASE WHEN k.earthType = 1 THEN k.priceFen END) AS wetFen,
         MIN(k.priceFen) AS lowestFen
       ${SALE_FROM}
       GROUP BY w.id
       ORDER BY distance ${order.distance} NULLS LAST, lowestFen ${order.price}, w.id
       LIMIT @limit OFFSET @offset`,
      filter,
    );
  }

  async sitesOnSaleCount(filter: SaleFilter): Promise<number> {
    return (await this.sql.value<number>(`SELECT COUNT(DISTINCT w.id) ${SALE_FROM}`, filter)) ?? 0;
  }

  /** The vouchers no trip has taken yet, per site and kind of earth. */
  heldSites(filter: HeldFilter) {
    return this.sql.all<HeldRow>(
      `SELECT w.id, w.wasteName, w.openStatus, w.addressful,
         COALESCE(SUM(CASE WHEN k.earthType = 0 THEN s.issuedNum - s.usedNum ELSE 0 END), 0) AS dryUnUsedNum,
         COALESCE(SUM(CASE WHEN k.earthType = 1 THEN s.issuedNum - s.usedNum ELSE 0 END), 0) AS wetUnUsedNum
       ${HELD_FROM} GROUP BY w.id ORDER BY w.id LIMIT @limit OFFSET @offset`,
      filter,
    );
  }

  async heldSiteCount(filter: HeldFilter): Promise<number> {
    return (await this.sql.value<number>(`SELECT COUNT(DISTINCT w.id) ${HELD_FROM}`, filter)) ?? 0;
  }

  /** Every kind of the site, with its sale and approval flags. */
  kindsOfSite(wasteId: number) {
    return this.sql.all<KindRow>(
      `SELECT id, wasteId, couponSpec, earthType, priceFen, isOnsales, auditStatus
       FROM vkCoupon WHERE wasteId = ? ORDER BY earthType, id`,
      wasteId,
    );
  }
}
