import { type ServiceClient, servicePath } from "../serviceClient";

/** A haulage order as the service answers it: the stored fields with its figures beside. */
export interface OrderRecord {
  id?: number | string | null;
  orderSn?: string | null;
  status?: number | string | null;
  orderType?: number | string | null;
  projectName?: string | null;
  projectAddressful?: string | null;
  wasteName?: string | null;
  wasteAddressful?: string | null;
  orderStarttime?: string | null;
  orderEndtime?: string | null;
  publishName?: string | null;
  publishMobile?: string | null;
  km?: number | string | null;
  price?: number | string | null;
  /** The voucher kind a disposal order consumes. */
  couponId?: number | string | null;
  round?: number | string | null;
  totalCars?: number | string | null;
  usedCars?: number | string | null;
  /** Vehicles that ran the finished order. */
  transportNum?: number | string | null;
  totalAmount?: number | string | null;
  transportTotal?: number | string | null;
  transportToBePayNum?: number | string | null;
  transportToBeReviewedNum?: number | string | null;
  transportFinishPayNum?: number | string | null;
  transportExceptionNum?: number | string | null;
  /** Yuan of the paid and of the unpaid finished trips. */
  transportFinishPay?: number | string | null;
  transportToBePay?: number | string | null;
  createTime?: number | string | null;
  lastTime?: number | string | null;
}

export type OrderStatusLabel = "已取消" | "已完成" | "进行中";

/** 2 cancelled, 5 finished, anything else running. */
export function orderStatusLabel(status: unknown): OrderStatusLabel {
  const code = Number(status);
  if (code === 2) return "已取消";
  if (code === 5) return "已完成";
  return "进行中";
}

/** One page of the employer's orders of one status; `total` counts them all. */
export const getOrderList = (
  service: ServiceClient,
  params: {
    limit: number;
    offset: number;
    projectId: string;
    adminId: string | number;
    orderStatus: 1 | 5 | 2;
    sortType: 2;
  },
) => service.request<OrderRecord[]>("GET", "/vkOrder", params, "bearer");

export const getOrder = (service: ServiceClient, orderId: string) =>
  service.request<OrderRecord>("GET", servicePath`/vkOrder/${orderId}`, null, "bearer");

/** Ends a running order with the reason; the service settles it. */
export const endOrderAndliquidation = (service: ServiceClient, params: { id: string; remark: string }) =>
  service.request("PUT", "/vkOrder/endOrderAndliquidation", params, "bearer");
