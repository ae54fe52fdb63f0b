/** The state of a voucher purchase, as both order screens label it. */
export interface OrderStatusLabel {
  label: "待发券" | "已发券" | "已取消";
  colour: "orange" | "green" | "red";
}

export function orderStatusLabel(status: unknown): OrderStatusLabel {
  const code = status === null || status === undefined || status === "" ? Number.NaN : Number(status);
  if (code === 0) return { label: "待发券", colour: "orange" };
  if (code === 1) return { label: "已发券", colour: "green" };
  return { label: "已取消", colour: "red" };
}

export const START_AFTER_END_MESSAGE = "开始时间不能大于结束时间";
