import { Button, CenterPopup, Tabs } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { ListState } from "../../../ui/ListState";
import { WindowedList } from "../../../ui/WindowedList";
import type CarOrder from "./carOrder";
import type { OrderCard } from "./carOrder";
import "../../order/order.css";

/** A card and the gap under it; every card has the same height so the long list stays light. */
const CARD_HEIGHT = 168;
const cardHeight = () => CARD_HEIGHT;

function Card({ screen, order }: { screen: CarOrder; order: OrderCard }) {
  const finished = order.statusLabel === "已完成";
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
  const { tabbardata, current, loadState, listEnd, orderList, certificationPop, selectPersonal } =
    useScreenState(screen);
  return (
    <div className="car-order">
      <Tabs activeKey={String(current)} onChange={(key) => screen.tabChange(Number(key))}>
        {tabbardata.map((label, index) => (
          <Tabs.Tab key={String(index)} title={label} />
        ))}
      </Tabs>
      <ListState loadState={loadState} onRetry={() => screen.retry()} emptyText="暂无相关订单" end={listEnd}>
        <div className="order-list">
          <WindowedList
            items={orderList}
            itemHeight={cardHeight}
            itemKey={(order, index) => `${order.id}-${index}`}
            renderItem={(order) => <Card screen={screen} order={order} />}
          />
        </div>
      </ListState>
      <CenterPopup visible={certificationPop} onMaskClick={() => screen.closeCertification()}>
        <div className="cert-pop">
          <h2>请先进行雇主认证</h2>
          <p>请选择一个您要认证的类型</p>
          <div className="cert-kinds">
            <button
              type="button"
              className={selectPersonal ? "cert-kind active" : "cert-kind"}
              onClick={() => screen.selectCertification(true)}
            >
              个人认证<small>个人结算户</small>
            </button>
            <button
              type="button"
              className={selectPersonal ? "cert-kind" : "cert-kind active"}
              onClick={() => screen.selectCertification(false)}
            >
              企业认证<small>企业结算户</small>
            </button>
          </div>
          <div className="cert-buttons">
            <Button block onClick={() => screen.closeCertification()}>
              取消
            </Button>
            <Button block color="primary" onClick={() => screen.startCertification()}>
              开始认证
            </Button>
          </div>
        </div>
      </CenterPopup>
    </div>
  );
}
