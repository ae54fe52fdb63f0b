/*
 * Draws the change form inside a block driven by orderState and hands edits to the screen. Project
 * or site, soil, price, trips and assigned vehicles are plain text; days, hours, distance, vehicle
 * count and contact can be changed. The view keeps no copy of the values: a change goes to
 * pickChange or input, which replaces the model, and the new model comes back through
 * useScreenState. The save button is not disabled during a save; save itself ignores a second tap.
 */
import { Button, Input } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { FormRow } from "../../../ui/FormField";
import { ContactRows, PickPair, Stepper } from "../../../ui/OrderFormRows";
import { RecordBlock } from "../../../ui/RecordBlock";
import type UpdateOrder from "./updateOrder";

/**
 * Retry calls reload, which loads the same order again. model.km may be a number from the service
 * or typed text, so it goes through String for the input, while totalCars reaches the stepper as
 * it is.
 */
export default function UpdateOrderView({ screen }: ScreenViewProps<UpdateOrder>) {
  const { model, orderState, orderType, soiltype } = useScreenState(screen);
  // Empty text would also become 0 under Number, so it is ruled out: 0 shows the project address,
  // and 1 or an empty type shows the disposal site.
  const onSite = Number(orderType) === 0 && orderType !== "";
  return (
    <RecordBlock state={orderState} onRetry={() => screen.reload()}>
      <div className="order-form">
        <div className="form-rows">
          <FormRow label="项目名称">
            <span className="field-text">{model.projectName}</span>
          </FormRow>
          <FormRow label={onSite ? "项目地址" : "消纳场地"}>
            <span className="field-text">{onSite ? model.projectAddressful : model.wasteName}</span>
          </FormRow>
          <FormRow label="施工日期">
            <PickPair
              kind="day"
              start={model.orderStarttime}
              end={model.orderEndtime}
              onStart={(value) => screen.pickChange("orderStarttime", value)}
              onEnd={(value) => screen.pickChange("orderEndtime", value)}
            />
          </FormRow>
          <FormRow label="施工时间">
            <PickPair
              kind="time"
              start={model.workStarttime}
              end={model.workEndtime}
              onStart={(value) => screen.pickChange("workStarttime", value)}
              onEnd={(value) => screen.pickChange("workEndtime", value)}
            />
          </FormRow>
          <FormRow label="公里数">
            <Input
              aria-label="公里数"
              value={String(model.km)}
              onChange={(value) => screen.input("km", value)}
            />
            <span className="order-form-unit">公里</span>
          </FormRow>
          <p className="order-form-reference">
            参考价格<strong>{model.price}</strong>元，
            <button type="button" onClick={() => screen.openPricingRules()}>
              查看计价规则&gt;&gt;
            </button>
          </p>
          <FormRow label="土方类型">
            <span className="field-text">{soiltype}</span>
          </FormRow>
          <FormRow label="一口价">
            <span className="field-text">{model.price}</span>
            <span className="order-form-unit">元/趟</span>
          </FormRow>
          <FormRow label="运输趟数">
            <span className="field-text">{model.round}</span>
          </FormRow>
          <Stepper
            label="要车数量"
            value={model.totalCars}
            unit="辆"
            onMinus={() => screen.carsMinus()}
            onPlus={() => screen.carsPlus()}
            onInput={(value) => screen.input("totalCars", value)}
          />
          <FormRow label="指定车辆">
            <span className="field-text">{model.assignCarNo}</span>
          </FormRow>
          <ContactRows
            publishName={model.publishName}
            publishMobile={model.publishMobile}
            onInput={(field, value) => screen.input(field, value)}
          />
        </div>
        <div className="bottom-bar">
          <Button block color="primary" onClick={() => screen.save()}>
            保存
          </Button>
        </div>
      </div>
    </RecordBlock>
  );
}
