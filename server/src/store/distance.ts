import type { Sql } from "./sql";

/** A position and how many of each kind of place to answer; `owner` is the employer whose projects count. */
export type Here = { latitude: number; longitude: number; limit: number; owner: number };

// In kilometres; ROUND takes a NUMERIC on PostgreSQL.
const DISTANCE =
  "ROUND(CAST(distance_km(@latitude, @longitude, latitude, longitude) AS NUMERIC), 3) AS distance";
const POSITIONED = "latitude IS NOT NULL AND longitude IS NOT NULL";
const NEAREST = "ORDER BY distance, id LIMIT @limit";

/** The places nearest to a position first; places without a position are left out. */
export class DistanceStore {
  constructor(private readonly sql: Sql) {}

  nearestCars(here: Here) {
    return this.sql.all<Record<string, unknown>>(
      `SELECT id AS carId, carNo, carName, workStatus, latitude, longitude, ${DISTANCE}
       FROM vkCars WHERE ${POSITIONED} ${NEAREST}`,
      here,
    );
  }

  /** Of the employer's projects in progress. */
  nearestProjects(here: Here) {
    return this.sql.all<Record<string, unknown>>(
      `SELECT id AS projectId, projectName, addressful, latitude, longitude, ${DISTANCE}
       FROM vkProject WHERE ${POSITIONED} AND status = 1 AND adminId = @owner ${NEAREST}`,
      here,
    );
  }

  /** Of the sites in service. */
  nearestSites(here: Here) {
    return this.sql.all<Record<string, unknown>>(
      `SELECT id AS wasteId, wasteName, addressful, openStatus, latitude, longitude, ${DISTANCE}
       FROM vkWaste WHERE ${POSITIONED} AND status = 1 ${NEAREST}`,
      here,
    );
  }
}
