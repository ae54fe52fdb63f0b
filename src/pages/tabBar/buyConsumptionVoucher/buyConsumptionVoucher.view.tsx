/*
 * Draws the voucher tab: a switcher on top, the section the state holds, and the certification
 * popup. The root component reads the screen's state and hands each section its own part; taps go
 * back as calls on the screen, whose updates lead to the next render. A section is drawn when its
 * state is not null, so the screen decides which one appears. Both sections pass their load state,
 * offline flag and retry to the same list component, which wraps their rows.
 */
import { Button } from "antd-mobile";
import { NO_PERMISSION_MESSAGE } from "../../../common/gates";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { ListState } from "../../../ui/ListState";
import { NoData } from "../../../ui/NoData";
import { VoucherTabs } from "../../../ui/VoucherTabs";
import type BuyConsumptionVoucher from "./buyConsumptionVoucher";
import type { BuySection } from "./buySection";
import type { MineSection } from "./mineSection";
import "../../consumptionVoucher/vouchers.css";
import { CertificationPopup } from "../../../ui/CertificationPopup";
import { DownIcon, HeldVouchersIcon, UpIcon, VoucherIcon } from "../../../ui/icons";

type Props = ScreenViewProps<BuyConsumptionVoucher>;

/**
 * Menus and options are reported to the screen by position, so both lists must be drawn in the
 * order the state holds them; sorting or filtering here would select the wrong entry. A null
 * distance or price drops its line: a site with dryPrice "80" and wetPrice null shows one price
 * line.
 */
function BuyPart({ screen, buy }: Props & { buy: BuySection }) {
  // Joins the open flag and the menu index into one value. With selectPop false and currentSelItem
  // 2 it is null, so no menu is marked and no dropdown is drawn. Index 0 is a valid open menu,
  // which is why the value is compared with null below and not tested for truth.
  const openIndex = buy.selectPop ? buy.currentSelItem : null;
  return (
    <>
      {buy.menuShow && (
        <div className="voucher-menus">
          {buy.menuList.map((menu, index) => (
            <button
              type="button"
              key={menu.filter}
              className={openIndex === index ? "voucher-menu open" : "voucher-menu"}
              onClick={() => screen.toggleMenu(index)}
            >
              {menu.title}
              <span className="voucher-arrow">{openIndex === index ? <UpIcon /> : <DownIcon />}</span>
            </button>
          ))}
        </div>
      )}
      {/* a project administrator is refused the tab: say so where the sites would be */}
      {!buy.menuShow && <NoData titleText={NO_PERMISSION_MESSAGE} />}
      {openIndex !== null && (
        <ul className="voucher-dropdown">
          {buy.selectDataList.map((option, index) => (
            <li key={option.value}>
              <button
                type="button"
                className={option.highlighted ? "highlighted" : undefined}
                onClick={() => screen.chooseOption(index)}
              >
                {option.label}
              </button>
            </li>
          ))}
        </ul>
      )}
      <ListState
        loadState={buy.loadState}
        offline={buy.offline}
        onRetry={() => screen.retryBuy()}
        emptyText="暂无相关记录"
      >
        <ul className="voucher-rows">
          {buy.couponList.map((row) => (
            <li key={row.id}>
              <button type="button" className="voucher-card" onClick={() => screen.openSite(row)}>
                <span className="voucher-card-head">
                  <span className="voucher-site">{row.wasteName}</span>
                  {row.closed ? <span className="voucher-closed">停止营业</span> : <span>正常营业</span>}
                </span>
                <span className="voucher-line voucher-ellipsis">地址：{row.addressful}</span>
                {row.distance !== null && (
                  <span className="voucher-line">预计公里数：{row.distance}公里</span>
                )}
                {row.dryPrice !== null && (
                  <span className="voucher-price-line">
                    15方干土<span className="voucher-orange">{row.dryPrice}元/张</span>
                  </span>
                )}
                {row.wetPrice !== null && (
                  <span className="voucher-price-line">
                    15方湿土<span className="voucher-orange">{row.wetPrice}元/张</span>
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      </ListState>
    </>
  );
}

/** Red when the running orders already need more vouchers than are held. */
function ForecastTag({ text }: { text: string }) {
  // The text itself is the signal, so it must match 已不足 exactly. A text such as 预计可用0天 keeps the
  // plain class although no days are left. A change of this wording where the forecast is made has
  // to be repeated here.
  return <em className={text === "已不足" ? "voucher-forecast short" : "voucher-forecast"}>{text}</em>;
}

/**
 * A count is drawn even when it is 0, while an empty or null forecast leaves out its tag. The
 * footer sits outside the list component, so records and orders can be opened whatever the list's
 * load state is.
 */
function MinePart({ screen, mine }: Props & { mine: MineSection }) {
  return (
    <>
      <VoucherTabs
        names={mine.tabbardata}
        current={mine.current}
        onChoose={(index) => screen.chooseMineTab(index)}
      />
      <ListState
        loadState={mine.loadState}
        offline={mine.offline}
        onRetry={() => screen.retryMine()}
        emptyText="暂无数据"
      >
        <ul className="voucher-rows">
          {mine.couponList.map((row) => (
            <li key={row.id} className="voucher-card">
              <span className="voucher-card-head">
                <span className="voucher-site">{row.wasteName}</span>
                {row.open ? <span>正常营业</span> : <span className="voucher-closed">停止营业</span>}
              </span>
              <span className="voucher-line voucher-ellipsis">地址：{row.addressful}</span>
              <span className="voucher-line">剩余消纳券：</span>
              <span className="voucher-held">
                <span>
                  干土<b>{row.dryUnUsedNum}张</b>
                  {row.dryForecast && <ForecastTag text={row.dryForecast} />}
                </span>
                <span>
                  湿土<b>{row.wetUnUsedNum}张</b>
                  {row.wetForecast && <ForecastTag text={row.wetForecast} />}
                </span>
              </span>
            </li>
          ))}
        </ul>
      </ListState>
      <div className="voucher-footer">
        <Button color="primary" fill="outline" onClick={() => screen.openRecords()}>
          用券记录
        </Button>
        <Button color="primary" onClick={() => screen.openOrders()}>
          消纳券订单
        </Button>
      </div>
    </>
  );
}

/**
 * The popup is placed outside both sections because the gate can raise it whichever one is shown;
 * its visible flag opens and closes it. The switcher passes each item's own index, not its
 * position in the list. A tap on the section already highlighted is passed on too, and makes the
 * screen load that section again.
 */
export default function BuyConsumptionVoucherView({ screen }: Props) {
  const state = useScreenState(screen);
  return (
    <div className="vouchers">
      <div className="voucher-switcher">
        {state.itemList.map((item) => (
          <button
            type="button"
            key={item.index}
            className={item.highlighted ? "highlighted" : undefined}
            onClick={() => screen.chooseSection(item.index)}
          >
            {item.index === 0 ? <VoucherIcon aria-hidden="true" /> : <HeldVouchersIcon aria-hidden="true" />}
            {item.name}
          </button>
        ))}
      </div>
      {state.buy && <BuyPart screen={screen} buy={state.buy} />}
      {state.mine && <MinePart screen={screen} mine={state.mine} />}
      <CertificationPopup
        visible={state.certificationPop}
        selectPersonal={state.selectPersonal}
        onSelect={(personal) => screen.choosePersonal(personal)}
        onCancel={() => screen.cancelCertification()}
        onStart={() => screen.startCertification()}
      />
    </div>
  );
}
