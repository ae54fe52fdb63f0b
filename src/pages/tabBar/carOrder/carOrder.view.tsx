/*
 * Draws the order tab from the screen's state and passes taps back to the screen's methods; it
 * holds no state of its own. The status tabs stay above the list, `ListState` chooses between the
 * rows and the loading, empty or offline display, and `WindowedList` draws the cards at a fixed
 * height. What a card shows in colour, amount and republishing was already decided when the screen
 * built the `OrderCard`.
 */
import { Button } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { CertificationPopup } from "../../../ui/CertificationPopup";
import { ListState } from "../../../ui/ListState";
import { indexedTabs, TabStrip } from "../../../ui/TabStrip";
import { WindowedList } from "../../../ui/WindowedList";
import type CarOrder from "./carOrder";
import type { OrderCard } from "./carOrder";
import "../../order/order.css";

/** A card and the gap under it; every card has the same height so the long list stays light. */
const CARD_HEIGHT = 168;
/**
 * The list takes a function per item, but the answer is constant. A layout change that alters a
 * card's height has to change `CARD_HEIGHT` with it, or rows overlap or leave gaps.
 */
const cardHeight = () => CARD_HEIGHT;

function Card({ screen, order }: { screen: CarOrder; order: OrderCard }) {
  // A completed order counts `transportNum` against the total, any other `usedCars`: 3 used of 5
  // reads "3/5辆".
  const finished = order.statusLabel === "已完成";
  // Order type 0, as number or string, has one place line; others show start and end. The
  // republish button is a sibling of the card's body button, so tapping it doesn't open the detail
  // as well.
  return (
    <div className="order-card">
      <button type="button" className="order-card-body" onClick={() => screen.toDetail(order)}>
        <span className="order-line head">
          <span>订单编号：{order.orderSn}</span>
          <span className={`colour-${order.statusColour}`}>{order.statusLabel}</span>
        </span>
        <span className="order-line">
          <span className="ellipsis">
            时间：{order.orderStarttime}至{order.orderEndtime}
          </span>
          <span>
            {finished ? order.transportNum : order.usedCars}/{order.totalCars}辆
          </span>
        </span>
        {Number(order.orderType) === 0 ? (
          <span className="order-line">
            <span className="ellipsis">地点：{order.projectAddressful}</span>
          </span>
        ) : (
          <>
            <span className="order-line">
              <span className="ellipsis">起：{order.projectAddressful}</span>
            </span>
            <span className="order-line">
              <span className="ellipsis">终：{order.wasteAddressful}</span>
            </span>
          </>
        )}
      </button>
      <div className="order-card-foot">
        {order.showAmount && <span className="order-amount">{order.totalAmount}元</span>}
        {order.showRepublish && (
          <Button size="small" color="primary" fill="outline" onClick={() => screen.releaseAgain(order)}>
            再次发布
          </Button>
        )}
      </div>
    </div>
  );
}

export default function CarOrderView({ screen }: ScreenViewProps<CarOrder>) {
  const { tabbardata, current, loadState, listEnd, offline, orderList, certificationPop, selectPersonal } =
    useScreenState(screen);
  // Tab keys are strings, so the index is converted both ways. Row keys join id and position,
  // which keeps them unique even if an order turns up on two pages. The certification popup stands
  // outside `ListState` and so depends on `certificationPop` alone, whatever the list is showing.
  return (
    <div className="car-order">
      <TabStrip
        tabs={indexedTabs(tabbardata)}
        activeKey={String(current)}
        onChange={(key) => screen.tabChange(Number(key))}
      />
      <ListState
        loadState={loadState}
        onRetry={() => screen.retry()}
        emptyText="暂无相关订单"
        end={listEnd}
        offline={offline}
      >
        <div className="order-list">
          <WindowedList
            items={orderList}
            itemHeight={cardHeight}
            itemKey={(order, index) => `${order.id}-${index}`}
            renderItem={(order) => <Card screen={screen} order={order} />}
          />
        </div>
      </ListState>
      <CertificationPopup
        visible={certificationPop}
        selectPersonal={selectPersonal}
        onSelect={(personal) => screen.selectCertification(personal)}
        onCancel={() => screen.closeCertification()}
        onStart={() => screen.startCertification()}
      />
    </div>
  );
}
