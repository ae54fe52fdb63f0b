/*
 * Shows the date filter above the trip cards of one order. Choosing a date and retrying go to the
 * screen; the list state component receives the load state and the end flag along with the cards.
 */
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { DateFilter } from "../../../ui/DateFilter";
import { ListState } from "../../../ui/ListState";
import { TripCard } from "../../../ui/TripCard";
import type LoadingRecord from "./loadingRecord";
import "../order.css";

/**
 * Scrolling is not wired here: the next page comes from the screen's onReachBottom. Cards are
 * keyed by trip id.
 */
export default function LoadingRecordView({ screen }: ScreenViewProps<LoadingRecord>) {
  const { recordList, loadState, listEnd, searchDate, showTime } = useScreenState(screen);
  return (
    <div className="loading-record">
      <DateFilter
        placeholder="输入时间搜索"
        value={searchDate}
        showPlaceholder={showTime}
        onChoose={(date) => screen.chooseDate(date)}
      />
      <ListState loadState={loadState} onRetry={() => screen.retry()} emptyText="暂无相关记录" end={listEnd}>
        <div>
          {recordList.map((trip) => (
            <TripCard key={String(trip.id)} trip={trip} showCarNo />
          ))}
        </div>
      </ListState>
    </div>
  );
}
