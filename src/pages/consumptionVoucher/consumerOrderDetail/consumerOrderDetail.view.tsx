/*
 * Draws one voucher order in two blocks, the lines with their total and then the order's number
 * and creation time. RecordBlock receives the read's state and a retry that calls the screen's
 * reload, which asks for the same order again.
 */
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { RecordBlock } from "../../../ui/RecordBlock";
import type ConsumerOrderDetail from "./consumerOrderDetail";
import "../vouchers.css";

export default function ConsumerOrderDetailView({ screen }: ScreenViewProps<ConsumerOrderDetail>) {
  // The detail is null until the first successful read, hence the optional access throughout. Its
  // fields are already texts, with the time formatted by the screen, so they are drawn as they
  // come.
  const { detail, detailState } = useScreenState(screen);
  return (
    <RecordBlock state={detailState} onRetry={() => screen.reload()}>
      <div className="vouchers">
        <div className="voucher-block">
          <div className="voucher-row">
            <h4>{detail?.wasteName}</h4>
            <span>{detail?.state.label}</span>
          </div>
          {detail?.lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and never move
            <div className="voucher-row" key={index}>
              <span>
                {line.name}×{line.totalNum}
              </span>
              <span>￥{line.price}</span>
            </div>
          ))}
          <p className="voucher-orange">合计：￥{detail?.actualPrice}</p>
        </div>
        <div className="voucher-block">
          <h4>订单信息</h4>
          <div className="voucher-row">
            <span className="voucher-label">订单号</span>
            <span>{detail?.orderCouponSn}</span>
          </div>
          <div className="voucher-row">
            <span className="voucher-label">创建时间</span>
            <span>{detail?.createTime}</span>
          </div>
        </div>
      </div>
    </RecordBlock>
  );
}
