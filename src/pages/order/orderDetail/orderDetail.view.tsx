/*
 * Draws one order from the state of its screen and sends each tap back to a method of that screen,
 * so the component keeps nothing of its own. The content sits inside `RecordBlock`, which gets the
 * load state and a retry that reloads the order. Some parts depend on the order: the vehicle
 * ratio, the trip chart, the block for order type "1" and the two buttons for status "1". The trip
 * counters come from a table, which ties each label to a figure of the order and to the trip view
 * its tap opens.
 */
import { Button } from "antd-mobile";
import type { ReactNode } from "react";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { Chart } from "../../../ui/Chart";
import { RecordBlock } from "../../../ui/RecordBlock";
import type OrderDetail from "./orderDetail";
import type { TripView } from "./orderDetail";
import "../order.css";
import "./orderDetail.css";

/**
 * Drawn in this order. `type` is both the argument of `toTrips` and the React key, so it has to
 * stay unique. `field` is a plain string that the compiler does not check against the order: a
 * misspelt name would show 0 instead of failing. `colour` ends a class name, "orange" giving
 * `colour-orange`.
 */
const COUNTERS: readonly { type: TripView; label: string; field: string; colour: string }[] = [
  { type: "nopaid", label: "待支付趟数", field: "transportToBePayNum", colour: "orange" },
  { type: "audit", label: "待审核趟数", field: "transportToBeReviewedNum", colour: "orange" },
  { type: "paid", label: "已支付趟数", field: "transportFinishPayNum", colour: "green" },
  { type: "abnormal", label: "异常趟数", field: "transportExceptionNum", colour: "red" },
];

/**
 * The children may mix text and values, as the row with two dates around 至 does. A missing value
 * renders as nothing, so the label then stands alone.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="info-row">
      <span>{label}</span>
      <span>{children}</span>
    </div>
  );
}

/**
 * `usedCarsNum` is compared with null and not tested for truth, so 0 vehicles still show, as 0/5辆
 * for an order of 5. Type and status are compared strictly with the text "1"; a number 1 would
 * hide their blocks.
 */
export default function OrderDetailView({ screen }: ScreenViewProps<OrderDetail>) {
  const {
    model,
    orderState,
    usedCarsNum,
    orderStatus,
    orderType,
    statusLabel,
    createTimeText,
    lastTimeText,
    voucherStock,
    tripChart,
  } = useScreenState(screen);
  // `??` replaces just null and undefined, so other values pass through unchanged and the caller
  // turns them into text with `String`.
  const count = (field: string) => (model as Record<string, unknown>)[field] ?? 0;
  // The children are evaluated before `RecordBlock` decides what to show, so `model` has to be an
  // object even while the order loads; its fields may still be missing.
  return (
    <RecordBlock state={orderState} onRetry={() => screen.reload()}>
      <div className="order-detail">
        <div className="detail-header">
          <div className="detail-title">
            <span>{model.projectName}</span>
            <span className="detail-status">{statusLabel}</span>
          </div>
          <button type="button" className="link-button light" onClick={() => screen.toVehicles()}>
            查看车辆&gt;&gt;
          </button>
          <div className="detail-figures">
            <div>
              <small>预计总金额</small>
              <b>¥{model.totalAmount}</b>
            </div>
            <div>
              <small>预计总趟数</small>
              <b>{model.round}趟</b>
            </div>
            {usedCarsNum !== null && (
              <div>
                <small>接单车辆/要车数量</small>
                <b>
                  {usedCarsNum}/{model.totalCars}辆
                </b>
              </div>
            )}
            <div>
              <small>车辆方量</small>
              <b>15方</b>
            </div>
          </div>
        </div>
        <div className="info-block">
          <div className="info-row">
            <h3>装车记录</h3>
            <button type="button" className="link-button" onClick={() => screen.toLoadingRecord()}>
              共{model.transportTotal}趟&gt;&gt;
            </button>
          </div>
          <div className="trip-counters">
            {COUNTERS.map((counter) => (
              <button key={counter.type} type="button" onClick={() => screen.toTrips(counter.type)}>
                <b className={`colour-${counter.colour}`}>{String(count(counter.field))}</b>
                <span>{counter.label}</span>
              </button>
            ))}
          </div>
        </div>
        {tripChart && <Chart title="每日完成趟数" data={tripChart} />}
        <div className="info-block">
          <h3>项目信息</h3>
          <Row label="项目名称">{model.projectName}</Row>
          <Row label="施工周期">
            {model.orderStarttime} 至 {model.orderEndtime}
          </Row>
          <Row label="订单联系人">{model.publishName}</Row>
          <Row label="联系人电话">{model.publishMobile}</Row>
        </div>
        {orderType === "1" && (
          <div className="info-block">
            <h3>消纳场信息</h3>
            <Row label="消纳场地">{model.wasteName}</Row>
            <Row label="预计公里数">{model.km}公里</Row>
            <Row label="预计单价">¥{model.price}</Row>
            {voucherStock !== "" && <Row label="消纳券">{voucherStock}</Row>}
          </div>
        )}
        <div className="info-block">
          <h3>订单信息</h3>
          <Row label="订单号">{model.orderSn}</Row>
          <Row label="创建时间">{createTimeText}</Row>
          <Row label="修改时间">{lastTimeText}</Row>
        </div>
        {orderStatus === "1" && (
          <div className="detail-buttons">
            <Button block onClick={() => screen.toCloseOrder()}>
              结束订单
            </Button>
            <Button block color="primary" onClick={() => screen.toUpdateOrder()}>
              修改订单
            </Button>
          </div>
        )}
      </div>
    </RecordBlock>
  );
}
