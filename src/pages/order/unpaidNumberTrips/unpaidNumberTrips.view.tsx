import { Button, Popup } from "antd-mobile";
import { type ComponentType, type SVGProps, useMemo, useRef } from "react";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { DateFilter } from "../../../ui/DateFilter";
import { AbnormalIcon, AuditIcon, BackIcon, CloseIcon, PaidIcon, UnpaidIcon } from "../../../ui/icons";
import { ListState } from "../../../ui/ListState";
import { Mask } from "../../../ui/Mask";
import { PayPasswordSheet } from "../../../ui/PayPasswordSheet";
import { useScrolled } from "../../../ui/useScrolled";
import { useShownOnce } from "../../../ui/useShownOnce";
import { WindowedList } from "../../../ui/WindowedList";
import type UnpaidNumberTrips from "./unpaidNumberTrips";
import type { TripGroupView, TripRowView, TripView } from "./unpaidNumberTrips";
import "../order.css";
import "./unpaidNumberTrips.css";
import { RecordBlock } from "../../../ui/RecordBlock";

/**
 * The type goes to switchView on a tap and is compared with the current view to mark the button.
 * The field names a figure of the order record that count() looks up; it is a plain string, so a
 * misspelt one compiles and its badge just reads 0.
 */
const COUNTERS: readonly {
  type: TripView;
  label: string;
  field: string;
  Icon: ComponentType<SVGProps<SVGSVGElement>>;
}[] = [
  { type: "nopaid", label: "待支付趟数", field: "transportToBePayNum", Icon: UnpaidIcon },
  { type: "audit", label: "待审核趟数", field: "transportToBeReviewedNum", Icon: AuditIcon },
  { type: "paid", label: "已支付趟数", field: "transportFinishPayNum", Icon: PaidIcon },
  { type: "abnormal", label: "异常趟数", field: "transportExceptionNum", Icon: AbnormalIcon },
];

/**
 * One line of the windowed list. Both itemHeight and renderItem branch on kind, so a further kind
 * needs a height as well as a rendering.
 */
type Item =
  { kind: "date"; transportDate: string; key: string } | { kind: "row"; row: TripRowView; key: string };
/** Fixed heights keep a long list windowed without measuring rows. */
const itemHeight = (item: Item) => (item.kind === "date" ? 36 : item.row.doubtful ? 72 : 52);

/**
 * Puts each date heading ahead of its rows: groups of two and one rows become date-0, 0-0, 0-1,
 * date-1, 1-0. The "date-" prefix keeps headings from clashing with row keys, which showList
 * builds from group and row index. Keys are therefore positions, and after a reload the same key
 * can stand for another vehicle. A group without rows still yields its heading.
 */
function flatten(groups: readonly TripGroupView[]): Item[] {
  return groups.flatMap((group, index) => [
    { kind: "date" as const, transportDate: group.transportDate, key: `date-${index}` },
    ...group.list.map((row) => ({ kind: "row" as const, row, key: row.key })),
  ]);
}

/**
 * Purely visual and hidden from assistive technology; the button around it carries the label and
 * the tap.
 */
function CheckIcon({ row }: { row: TripRowView }) {
  // The button around a disabled box still calls checkRow, which leaves the mark of an
  // unselectable row as it was.
  if (!row.selectable) return <span className="check-box disabled" aria-hidden="true" />;
  return <span className={row.checked ? "check-box checked" : "check-box"} aria-hidden="true" />;
}

export default function UnpaidNumberTripsView({ screen }: ScreenViewProps<UnpaidNumberTrips>) {
  const state = useScreenState(screen);
  const payShown = useShownOnce(state.payDialog);
  const { model, type, recordList } = state;
  const items = useMemo(() => flatten(recordList), [recordList]);
  const unpaidView = type === "nopaid";
  const top = useRef<HTMLDivElement>(null);
  const scrolled = useScrolled(top);
  const count = (field: string) => String((model as Record<string, unknown>)[field] ?? 0);

  const renderItem = (item: Item) => {
    if (item.kind === "date") return <h4 className="trip-date">{item.transportDate}</h4>;
    const { row } = item;
    return (
      <div className={row.doubtful ? "trip-row doubtful" : "trip-row"}>
        {unpaidView && (
          <button
            type="button"
            className="trip-check"
            aria-label={`选择${row.carNo}`}
            onClick={() => screen.checkRow(row.key)}
          >
            <CheckIcon row={row} />
          </button>
        )}
        <button type="button" className="trip-row-body" onClick={() => screen.toTripDetail(row)}>
          <span className="trip-car">{row.carNo}</span>
          <span>{row.totalTransport}趟</span>
          <span>{row.totalPrice}元</span>
          <span className="trip-row-label">{row.doubtful ? "待核对" : state.rowLabel}</span>
          {row.doubtful && <span className="trip-doubt">{row.reasonText}</span>}
        </button>
      </div>
    );
  };

  return (
    <div ref={top} className={unpaidView ? "unpaid-trips with-footer" : "unpaid-trips"}>
      <header className={scrolled ? "trips-bar solid" : "trips-bar"}>
        <button type="button" className="title-back" aria-label="返回" onClick={() => screen.goBack()}>
          <BackIcon aria-hidden="true" />
        </button>
        <h1>{state.pageTitle}</h1>
      </header>
      <RecordBlock state={state.orderState} onRetry={() => screen.reloadOrder()}>
        <div className="trips-header">
          <b>{model.projectName}</b>
          <span>{state.statusLabel}</span>
        </div>
        <div className="trips-figures">
          <div>
            <b>{state.settlementType}</b>
            <small>结算方式</small>
          </div>
          <div>
            <b>{model.round}</b>
            <small>总计趟数</small>
          </div>
          <div>
            <b>¥{model.transportFinishPay}</b>
            <small>已支付</small>
          </div>
          <div>
            <b>¥{model.transportToBePay}</b>
            <small>未支付</small>
          </div>
        </div>
      </RecordBlock>
      <div className="trips-counters">
        {COUNTERS.map((counter) => (
          <button
            key={counter.type}
            type="button"
            className={counter.type === type ? "current" : ""}
            onClick={() => screen.switchView(counter.type)}
          >
            <counter.Icon className="counter-icon" aria-hidden="true" />
            <span>{counter.label}</span>
            {state.orderState === "data" && <i className="badge">{count(counter.field)}</i>}
          </button>
        ))}
      </div>
      <DateFilter
        placeholder="可根据时间进行查看"
        value={state.searchDate}
        showPlaceholder={state.showTime}
        onChoose={(date) => screen.chooseDate(date)}
      />
      <ListState
        loadState={state.loadState}
        offline={state.offline}
        onRetry={() => screen.retry()}
        emptyText="当天暂无跑趟记录"
      >
        <WindowedList
          items={items}
          itemHeight={itemHeight}
          itemKey={(item) => item.key}
          renderItem={renderItem}
        />
      </ListState>
      {unpaidView && (
        <footer className="bottom-bar trips-footer">
          <button type="button" className="trip-check" onClick={() => screen.selectAll()}>
            <span className={state.isAllSelected ? "check-box checked" : "check-box"} aria-hidden="true" />
            全选
          </button>
          <span className="trips-sum">
            <span>待支付合计: ¥{state.PayMoney}</span>
            {state.doubtfulTripsLeft > 0 && <small>{state.doubtfulTripsLeft}趟待核对，未选中</small>}
          </span>
          <Button color="primary" onClick={() => screen.settleTrips()}>
            {state.payBtnText}
          </Button>
        </footer>
      )}
      {payShown && (
        <Popup visible={state.payDialog} onMaskClick={() => screen.closePayDialog()}>
          <div className="pay-sheet">
            <button
              type="button"
              className="pay-sheet-close"
              aria-label="关闭"
              onClick={() => screen.closePayDialog()}
            >
              <CloseIcon />
            </button>
            <h3>付款详情</h3>
            <p className="pay-sheet-money">¥{state.PayMoney}</p>
            <div className="info-row">
              <span>订单信息</span>
              <span>运输费</span>
            </div>
            <div className="info-row">
              <span>付款方式</span>
              <span>账户余额</span>
            </div>
            <Button block color="primary" onClick={() => screen.orderPayment()}>
              立即付款
            </Button>
          </div>
        </Popup>
      )}
      <PayPasswordSheet pad={screen.payPad} />
      <Mask show={state.mask} />
      {state.windowDim && <div className="window-dim" />}
    </div>
  );
}
