/*
 * Renders a disposal site as nested blocks that wait for their data separately. The outer block
 * follows the site's state and holds everything else; inside it, the held counts and the kinds on
 * sale have a state of their own, so one can fail while the other is shown. User actions go to the
 * screen's methods, which change the state, and the hook brings the new state back here. No
 * quantity or total is computed in the view.
 */
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import type ConsumptionAreaDetail from "./consumptionAreaDetail";
import "../vouchers.css";
import { MinusIcon, PhoneIcon, PlusIcon } from "../../../ui/icons";
import { ListState } from "../../../ui/ListState";
import { RecordBlock } from "../../../ui/RecordBlock";

export default function ConsumptionAreaDetailView({ screen }: ScreenViewProps<ConsumptionAreaDetail>) {
  // `model` is null until the site has loaded, which is why its fields are read with `?.` below.
  const { model, siteState, heldState, kindsState, couponList, dryNum, wetNum, total } =
    useScreenState(screen);
  // One handler serves all three blocks, because `reload` works out what to repeat. Without a
  // model it loads the site again; with one it repeats whichever of the held vouchers and kinds
  // have failed, so a single press can restart both.
  const retry = () => screen.reload();
  // The `index` handed to the stepper and input handlers is a position in `couponList`, the
  // already filtered list, so the rows must be rendered in that order and without further
  // filtering. The input shows `buyNum` as stored: typing "3块" leaves 3 in the field.
  return (
    <RecordBlock state={siteState} onRetry={retry}>
      <div className="vouchers">
        <div className="voucher-block voucher-row">
          <div>
            <h4>{model?.wasteName}</h4>
            <span className="voucher-line">
              <img src="/static/icon/icon_location.png" alt="" width={14} height={14} />
              {model?.addressful}
            </span>
          </div>
          <button
            type="button"
            aria-label="拨打电话"
            className="icon-button voucher-phone"
            onClick={() => screen.callManager()}
          >
            <PhoneIcon />
          </button>
        </div>
        <div className="voucher-block">
          <h4>消纳场公告</h4>
          <p className="voucher-line">{model?.description}</p>
        </div>
        <div className="voucher-block">
          <h4>已有消纳券</h4>
          <RecordBlock state={heldState} onRetry={retry}>
            <div className="voucher-row">
              <span>15方</span>
              <span>干土</span>
              <span>{dryNum}张</span>
            </div>
            <div className="voucher-row">
              <span>15方</span>
              <span>湿土</span>
              <span>{wetNum}张</span>
            </div>
          </RecordBlock>
        </div>
        <div className="voucher-block">
          <h4>购买消纳券</h4>
          <ListState loadState={kindsState} onRetry={retry}>
            {couponList.map((line, index) => (
              <div className="voucher-row" key={line.id}>
                <span>{line.couponSpec}方</span>
                <span>{line.dry ? "干土" : "湿土"}</span>
                <span className="voucher-orange">{line.price}元/券</span>
                <span className="voucher-stepper">
                  <button type="button" aria-label="减少" onClick={() => screen.minus(index)}>
                    <MinusIcon />
                  </button>
                  <input
                    inputMode="numeric"
                    aria-label="数量"
                    value={line.buyNum}
                    onFocus={() => screen.focusNum(index)}
                    onBlur={() => screen.blurNum(index)}
                    onChange={(event) => screen.inputNum(index, event.target.value)}
                  />
                  <button type="button" aria-label="增加" onClick={() => screen.plus(index)}>
                    <PlusIcon />
                  </button>
                </span>
              </div>
            ))}
            <p className="voucher-orange">总金额：¥{total}元</p>
          </ListState>
        </div>
        <div className="voucher-buy-bar">请联系消纳场购买</div>
      </div>
    </RecordBlock>
  );
}
