/*
 * Draws the order form from the screen's state and hands each tap, pick and keystroke back to a
 * method of the screen, keeping no state of its own. The whole form sits inside RecordBlock, which
 * gets the earlier order's loading state and a retry that requests that order again. Rows that
 * depend on the order type are switched by flags the screen sets together with the tab, so the
 * view does not work out the type itself. After a change in the state the form is drawn anew with
 * the current model, price and warning.
 */
import { Button, Input } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { FormRow, ValueOrPlaceholder } from "../../../ui/FormField";
import { Mask } from "../../../ui/Mask";
import { ContactRows, PickPair, Stepper } from "../../../ui/OrderFormRows";
import { RecordBlock } from "../../../ui/RecordBlock";
import { indexedTabs, TabStrip } from "../../../ui/TabStrip";
import type FindCarRelease from "./findCarRelease";

/**
 * The position matters: index 0 is the order with a disposal site and index 1 the one within the
 * project, matching tabCurrent in the screen. The strip works with text keys, so tabCurrent is
 * turned into text for it and its answer back into 0 or 1, where a key other than "1" means 0.
 * Swapping the labels would publish the wrong order type.
 */
const TABS = indexedTabs(["消纳运输", "场内运输"]);

/**
 * The warning is computed on each drawing, so it appears or goes as soon as trips, soil or tab
 * change; "" leaves its paragraph out. Dates and hours are passed as "" while their placeholder
 * flag is up, even if the model still holds a value, because a picker answering nothing keeps the
 * field. Number fields may hold a number or typed text, hence String() around distance and price.
 * Price, trips and cars drop a 0 on focus, while the distance does not. The publish button is not
 * disabled during sending; release() itself ignores further taps.
 */
export default function FindCarReleaseView({ screen }: ScreenViewProps<FindCarRelease>) {
  const state = useScreenState(screen);
  const voucherWarning = screen.voucherWarning();
  const { model } = state;
  return (
    <RecordBlock state={state.orderState} onRetry={() => screen.reloadOrder()}>
      <div className="order-form">
        <TabStrip
          tabs={TABS}
          activeKey={String(state.tabCurrent)}
          onChange={(key) => screen.tabChange(key === "1" ? 1 : 0)}
        />
        <div className="form-rows">
          <FormRow label="项目名称" onTap={() => screen.openProjectPicker()}>
            <ValueOrPlaceholder value={model.projectName} placeholder="请选择项目" />
          </FormRow>
          {state.addressContent && (
            <FormRow label="项目地址">
              <span className="field-text">{model.projectAddressful}</span>
            </FormRow>
          )}
          {state.areaContent && (
            <FormRow label="消纳场地" onTap={() => screen.openSitePicker()}>
              <ValueOrPlaceholder value={model.wasteName} placeholder="请选择消纳场地" />
            </FormRow>
          )}
          <FormRow label="施工日期">
            <PickPair
              kind="day"
              start={state.showSdate ? "" : model.orderStarttime}
              end={state.showEdate ? "" : model.orderEndtime}
              onStart={(value) => screen.pickChange("orderStarttime", value)}
              onEnd={(value) => screen.pickChange("orderEndtime", value)}
            />
          </FormRow>
          <FormRow label="施工时间">
            <PickPair
              kind="time"
              start={state.showStime ? "" : model.workStarttime}
              end={state.showEtime ? "" : model.workEndtime}
              onStart={(value) => screen.pickChange("workStarttime", value)}
              onEnd={(value) => screen.pickChange("workEndtime", value)}
            />
          </FormRow>
          <FormRow label="公里数">
            <Input
              aria-label="公里数"
              inputMode="decimal"
              value={String(model.km)}
              onChange={(value) => screen.kmInput(value)}
            />
            <span className="order-form-unit">公里</span>
          </FormRow>
          <p className="order-form-reference">
            参考价格<strong>{state.price}</strong>元，
            <button type="button" onClick={() => screen.openPricingRules()}>
              查看计价规则&gt;&gt;
            </button>
          </p>
          <FormRow label="土方类型">
            <span className="order-form-chips">
              {state.soilList.map((chip) => (
                <button
                  key={chip.id}
                  type="button"
                  className={chip.active}
                  aria-pressed={chip.active === "active"}
                  onClick={() => screen.soilTap(chip.id)}
                >
                  {chip.name}
                </button>
              ))}
            </span>
          </FormRow>
          <FormRow label="一口价">
            <Input
              aria-label="一口价"
              inputMode="decimal"
              value={String(model.price)}
              onChange={(value) => screen.input("price", value)}
              onFocus={() => screen.focusNumber("price")}
            />
            <span className="order-form-unit">元/趟</span>
          </FormRow>
          <Stepper
            label="运输趟数"
            value={model.round}
            unit="趟"
            onMinus={() => screen.roundMinus()}
            onPlus={() => screen.roundPlus()}
            onInput={(value) => screen.input("round", value)}
            onFocus={() => screen.focusNumber("round")}
          />
          {voucherWarning !== "" && (
            <p className="order-form-warning" role="status">
              {voucherWarning}
            </p>
          )}
          <Stepper
            label="要车数量"
            value={model.totalCars}
            unit="辆"
            onMinus={() => screen.carsMinus()}
            onPlus={() => screen.carsPlus()}
            onInput={(value) => screen.input("totalCars", value)}
            onFocus={() => screen.focusNumber("totalCars")}
          />
          <FormRow label="指定车辆" onTap={() => screen.openCarPicker()}>
            <span className="field-text">{state.carList}</span>
          </FormRow>
          <ContactRows
            publishName={model.publishName}
            publishMobile={model.publishMobile}
            onInput={(field, value) => screen.input(field, value)}
          />
        </div>
        <div className="bottom-bar">
          <Button block color="primary" onClick={() => screen.release()}>
            发布
          </Button>
        </div>
        <Mask show={state.mask} />
      </div>
    </RecordBlock>
  );
}
