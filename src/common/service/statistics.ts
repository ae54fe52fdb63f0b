import type { ServiceClient } from "../serviceClient";

/** Trip payments per project, one amount in yuan per month of `months`. */
export interface SpendByProjectRecord {
  /** YYYY-MM, oldest first. */
  months?: string[] | null;
  list?:
    | { projectId?: number | string | null; projectName?: string | null; amounts?: number[] | null }[]
    | null;
}

/** Per day of an order: trips done, and the trips its plan spreads over each day. */
export interface TripsByDayRecord {
  list?: { transportDate?: string | null; doneNum?: number | null; plannedNum?: number | null }[] | null;
}

export const getSpendByProject = (service: ServiceClient, params: { adminId: string | number }) =>
  service.request<SpendByProjectRecord>("GET", "/vkStatistics/spendByProject", params, "bearer");

export const getTripsByDay = (service: ServiceClient, params: { orderId: string }) =>
  service.request<TripsByDayRecord>("GET", "/vkStatistics/tripsByDay", params, "bearer");
