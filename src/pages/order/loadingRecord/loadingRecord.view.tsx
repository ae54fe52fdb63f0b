import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { DateFilter } from "../../../ui/DateFilter";
import { LoadFailed } from "../../../ui/LoadFailed";
import { NoData } from "../../../ui/NoData";
import { TripCard } from "../../../ui/TripCard";
import type LoadingRecord from "./loadingRecord";
import "../order.css";

export default function LoadingRecordView({ screen }: ScreenViewProps<LoadingRecord>) {
  const { recordList, hasData, loadFailed, searchDate, showTime } = useScreenState(screen);
  let body = <NoData titleText="暂无相关记录" />;
  if (loadFailed) body = <LoadFailed onRetry={() => screen.retry()} />;
  else if (hasData)
    body = (
      <div>
        {recordList.map((trip) => (
          <TripCard key={String(trip.id)} trip={trip} showCarNo />
        ))}
      </div>
    );
  return (
    <div className="loading-record">
      <DateFilter
        placeholder="输入时间搜索"
        value={searchDate}
        showPlaceholder={showTime}
        onChoose={(date) => screen.chooseDate(date)}
      />
      {body}
    </div>
  );
}
