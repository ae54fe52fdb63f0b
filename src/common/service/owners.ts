import { type ServiceClient, servicePath } from "../serviceClient";

/** A vehicle of an owner. */
export interface OwnerVehicle {
  carNo?: string | null;
  /** "无司机" when no driver is bound. */
  isBind?: string | null;
  workStatus?: number | string | null;
}

/** A vehicle owner as both lists answer it. */
export interface OwnerRecord {
  /** The favourite entry's id, used to delete it. */
  id?: number | string | null;
  headPic?: string | null;
  carNameCn?: string | null;
  carMobile?: string | null;
  /** Cooperating list: "0" while the owner is not a favourite. */
  isCollect?: string | number | null;
  vkCarownerDetail?: OwnerVehicle[] | null;
}

export interface OwnerQuery {
  adminId: number | string;
  /** Part of a name or mobile; "" for all. */
  mobileOrName: string;
}

/** The favourite owners (also read by the order form's vehicle picker). */
export const getVkCarownerCollect = (service: ServiceClient, query: OwnerQuery) =>
  service.request<OwnerRecord[]>("GET", "/getVkCarownerCollect", { ...query }, "bearer");

/** The owners that have worked for this employer. */
export const getCooperationOwners = (service: ServiceClient, query: OwnerQuery) =>
  service.request<OwnerRecord[]>("GET", "/getVkCarownerCollect/cooperation", { ...query }, "bearer");

export const vkCarownerCollectByMobile = (service: ServiceClient, mobile: string) =>
  service.request("POST", "/vkCarownerCollect/vkCarownerCollectByMobile", { mobile }, "form", { once: true });

export const deleteCarownerCollect = (service: ServiceClient, id: number | string) =>
  service.request("DELETE", servicePath`/getVkCarownerCollect/${id}`, null, "form");

/** 0 idle, 1 taking orders, anything else running trips. */
export function workStatusLabel(workStatus: OwnerVehicle["workStatus"]): string {
  const code = String(workStatus);
  if (code === "0") return "空闲中";
  if (code === "1") return "接单中";
  return "跑趟中";
}
