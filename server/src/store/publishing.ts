import type { Sql, Value } from "./sql";

/** The project as an order copies it. */
export interface OrderProject extends Record<string, Value> {
  projectId: number;
  projectName: string;
  projectLatitude: number | null;
  projectLongitude: number | null;
  projectAddressful: string;
}

/** The disposal site as an order copies it, with whether it is open. */
export interface OrderSite extends Record<string, Value> {
  wasteId: number;
  wasteName: string;
  wasteLatitude: number | null;
  wasteLongitude: number | null;
  wasteAddressful: string;
  openStatus: number;
}

/** Every column of a new order, by its name in vkOrder; `created` is both its times. */
export type NewOrder = Record<string, Value> & { id: number; created: number };

/** The fields a change of a running order stores. */
export type OrderChange = Record<string, Value> & { id: number; lastTime: number };

export class PublishingStore {
  constructor(private readonly sql: Sql) {}

  pricingOfCity(city: string): Promise<Record<string, number | string>[]> {
    return this.sql.all("SELECT * FROM vkTransportationExpenses WHERE city = ?", city);
  }

  /** The employer's project in service, or undefined. */
  projectOf(projectId: number, adminId: number): Promise<OrderProject | undefined> {
    return this.sql.get<OrderProject>(
      `SELECT id AS projectId, projectName, latitude AS projectLatitude, longitude AS projectLongitude,
         addressful AS projectAddressful FROM vkProject WHERE id = ? AND adminId = ? AND status = 1`,
      projectId,
      adminId,
    );
  }

  /** The site in service, or undefined. */
  siteOf(wasteId: number): Promise<OrderSite | undefined> {
    return this.sql.get<OrderSite>(
      `SELECT id AS wasteId, wasteName, latitude AS wasteLatitude, longitude AS wasteLongitude,
         addressful AS wasteAddressful, openStatus FROM vkWaste WHERE id = ? AND status = 1`,
      wasteId,
    );
  }

  /** The voucher kind when it is the site's and of the soil, else undefined. */
  voucherKindOf(couponId: number, wasteId: number, earthType: number): Promise<number | undefined> {
    return this.sql.value<number>(
      "SELECT id FROM vkCoupon WHERE id = ? AND wasteId = ? AND earthType = ?",
      couponId,
      wasteId,
      earthType,
    );
  }

  /** The car numbers among `carNos` that name a vehicle, in one statement however many. */
  async knownCars(carNos: readonly string[]): Promise<Set<string>> {
    const known = await this.sql.column<string>(
      `SELECT carNo FROM vkCars WHERE carNo IN ${this.sql.dialect.textsIn("?")}`,
      JSON.stringify(carNos),
    );
    return new Set(known);
  }

  /** The id the next order takes: drawn inside the write transaction, so no other order can take it. */
  async nextOrderId(): Promise<number> {
    return (await this.sql.value<number>("SELECT COALESCE(MAX(id), 0) + 1 FROM vkOrder")) as number;
  }

  async addOrder(order: NewOrder): Promise<void> {
    await this.sql.run(
      `INSERT INTO vkOrder (id, orderSn, adminId, publishAdminId, projectId, projectName, projectLatitude,
             projectLongitude, projectAddressful, wasteId, wasteName, wasteLatitude, wasteLongitude,
             wasteAddressful, orderStarttime, orderEndtime, workStarttime, workEndtime, km, priceFen, round,
             totalCars, publishName, publishMobile, earthType, orderType, couponId, assignCarNo, city,
             cityDesc, status, createTime, lastTime)
           VALUES (@id, @orderSn, @adminId, @publishAdminId, @projectId, @projectName, @projectLatitude,
             @projectLongitude, @projectAddressful, @wasteId, @wasteName, @wasteLatitude, @wasteLongitude,
             @wasteAddressful, @orderStarttime, @orderEndtime, @workStarttime, @workEndtime, @km, @priceFen,
             @round, @totalCars, @publishName, @publishMobile, @earthType, @orderType, @couponId,
             @assignCarNo, @city, @cityDesc, 1, @created, @created)`,
      order,
    );
  }

  async changeOrder(change: OrderChange): Promise<void> {
    await this.sql.run(
      `UPDATE vkOrder SET orderStarttime = @orderStarttime, orderEndtime = @orderEndtime,
         workStarttime = @workStarttime, workEndtime = @workEndtime, km = @km, totalCars = @totalCars,
         publishName = @publishName, publishMobile = @publishMobile, lastTime = @lastTime WHERE id = @id`,
      change,
    );
  }
}
