/*
 * Draws one vehicle's heading and a card for each of its trips, or ListState when loadState calls
 * for it. The screen has prepared the cards, and the heading already names the vehicle, so the
 * cards leave its number out.
 */
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { ListState, listStateShown } from "../../../ui/ListState";
import { TripCard } from "../../../ui/TripCard";
import type RunningDetail from "./runningDetail";
import "../order.css";

export default function RunningDetailView({ screen }: ScreenViewProps<RunningDetail>) {
  const { carNo, carName, transportNum, carWorkStatus, stateContent, recordList, loadState } =
    useScreenState(screen);
  // Retrying runs onLoad again, which rereads the stored trips instead of asking the service.
  if (listStateShown(loadState))
    return <ListState loadState={loadState} onRetry={() => screen.onLoad()} emptyText="暂无相关记录" />;
  return (
    <div className="running-detail">
      <div className="info-block">
        <div className="info-row">
          <b>{carNo}</b>
          {stateContent && <span className="vehicle-state">{carWorkStatus}</span>}
        </div>
        <div className="info-row">
          <span>所属车主</span>
          <span>{carName}</span>
        </div>
        <div className="info-row">
          <span>趟数</span>
          <span>{transportNum}趟</span>
        </div>
      </div>
      {recordList.map((trip) => (
        <TripCard key={String(trip.id)} trip={trip} showCarNo={false} />
      ))}
    </div>
  );
}
