/*
 * Loads one voucher order by the number in the page's parameters and turns the service's record
 * into texts ready to draw. Both onLoad and reload end in load, which first records whether the
 * read succeeded and then, with a record at hand, replaces the model. The view reads that outcome
 * and the model from the state.
 */
import { timeText } from "../../../common/dates";
import { type RecordState, readRecord, recordStateAfter } from "../../../common/recordState";
import { Screen } from "../../../common/screen";
import { listOf, recordIn, recordOf, textOf } from "../../../common/service/read";
import {
  getVoucherOrder,
  type VoucherOrderDetail,
  type VoucherOrderLine,
} from "../../../common/service/voucherOrders";
import { type OrderStatusLabel, orderStatusLabel } from "../../../common/voucherOrderStatus";

export interface DetailLine {
  name: "15方干土券" | "15方湿土券";
  totalNum: string;
  price: string;
}

export interface OrderDetailModel {
  wasteName: string;
  state: OrderStatusLabel;
  lines: DetailLine[];
  actualPrice: string;
  orderCouponSn: string;
  createTime: string;
}

/**
 * The model is null until a read succeeds; a later failed read leaves the earlier model in place.
 */
export interface ConsumerOrderDetailState {
  orderSn: string;
  detail: OrderDetailModel | null;
  detailState: RecordState;
}

/** One voucher purchase: its kinds, prices and total. */
export default class ConsumerOrderDetail extends Screen<ConsumerOrderDetailState> {
  state: ConsumerOrderDetailState = { orderSn: "", detail: null, detailState: "loading" };

  onLoad(params: Record<string, string>): void {
    const orderSn = params.orderSn ?? "";
    this.update({ orderSn });
    if (orderSn !== "") void this.load(orderSn);
  }

  /** 重试 of a failed order. */
  reload(): void {
    // The number was kept in the state by onLoad, so a retry asks for the same order.
    if (this.state.orderSn !== "") void this.load(this.state.orderSn);
  }

  private async load(orderSn: string): Promise<void> {
    const request = () => getVoucherOrder(this.app.service, orderSn);
    const data = await readRecord(this.app, request, recordIn<VoucherOrderDetail>, "加载中");
    // Set before the early return, so that a failed read also reaches the view and can offer the
    // retry.
    this.update({ detailState: recordStateAfter(data !== undefined, this.state.detailState) });
    if (!data) return;
    const createTime = textOf(data.createTime);
    this.update({
      detail: {
        wasteName: textOf(data.wasteName),
        state: orderStatusLabel(data.status),
        lines: listOf<VoucherOrderLine>(data.vkOrderCouponDetailList).map((item) => {
          // An earthType of 0 or "0" gives the 干土 name; any other value, a missing one included,
          // gives 湿土.
          const line = recordOf<VoucherOrderLine>(item);
          return {
            name: String(line.earthType) === "0" ? "15方干土券" : "15方湿土券",
            totalNum: textOf(line.totalNum),
            price: textOf(line.price),
          };
        }),
        actualPrice: textOf(data.actualPrice),
        orderCouponSn: textOf(data.orderCouponSn),
        createTime: timeText(createTime),
      },
    });
  }
}
