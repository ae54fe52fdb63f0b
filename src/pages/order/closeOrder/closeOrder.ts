import { checkForm } from "../../../common/checks";
import { Screen } from "../../../common/screen";
import { endOrderAndliquidation } from "../../../common/service/orders";

/** Miscellaneous Symbols and Pictographs, and Emoticons: the characters a reason may not keep. */
const FILTERED = /[\u{1F300}-\u{1F64F}]/gu;

export function filterReason(reason: string): string {
  return reason.replace(FILTERED, "");
}

/** The service's limit for a reason, counted as it counts: in UTF-16 units, so an emoji takes two. */
export const REASON_MAX_LENGTH = 200;

/** A reason cut to the limit at a whole character, never inside an emoji. */
export function limitReason(reason: string): string {
  if (reason.length <= REASON_MAX_LENGTH) return reason;
  let kept = "";
  for (const character of reason) {
    if (kept.length + character.length > REASON_MAX_LENGTH) break;
    kept += character;
  }
  return kept;
}

export interface CloseOrderState {
  orderId: string;
  reason: string;
  /** The end request is on its way: further taps send nothing. */
  submitting: boolean;
}

/** Ends a running order with a reason; the service settles it. */
export default class CloseOrder extends Screen<CloseOrderState> {
  state: CloseOrderState = { orderId: "", reason: "", submitting: false };

  onLoad(params: Record<string, string>): void {
    this.update({ orderId: params.orderId ?? "" });
  }

  input(reason: string): void {
    this.update({ reason: limitReason(reason) });
  }

  async endOrder(): Promise<void> {
    const { orderId, reason, submitting } = this.state;
    if (orderId === "" || submitting) return;
    if (!checkForm(this.app.util, [[reason === "", "请输入结束订单的原因"]])) return;
    const remark = filterReason(reason);
    this.update({ reason: remark, submitting: true });
    const answer = await this.app.ui.modal({ content: "确定要结束订单吗？" });
    if (answer !== "confirm") {
      this.update({ submitting: false });
      return;
    }
    const { service, util } = this.app;
    const ended = await this.app.send(
      () => endOrderAndliquidation(service, { id: orderId, remark }),
      "加载中",
    );
    if (!ended) {
      this.update({ submitting: false });
      return;
    }
    util.openToast("订单已结束");
    this.app.events.emit("dataChanged", { what: "orders" });
    this.later(() => util.closePage("carOrder"), 300);
  }
}
