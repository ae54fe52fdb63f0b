/** What a trip card shows: the trip's fields and the labels and times its screen prepared. */
export interface TripCardFields {
  carNo?: string | null;
  otransportSn?: string | null;
  projectAddressful?: string | null;
  wasteAddressful?: string | null;
  price?: number | string | null;
  outTimeText: string;
  inTimeText: string;
  statusLabel: string;
  statusColour: string;
}

/** One trip: number, the loading and tipping steps, state and amount. */
export function TripCard({ trip, showCarNo }: { trip: TripCardFields; showCarNo: boolean }) {
  return (
    <article className="trip-card">
      {showCarNo && (
        <p>
          <b>{trip.carNo}</b>
        </p>
      )}
      <p>跑趟编号：{trip.otransportSn}</p>
      <div className="trip-steps">
        <p className="trip-step">
          <b>施工</b>
          {trip.projectAddressful}
          <time>{trip.outTimeText}</time>
        </p>
        <p className="trip-step">
          <b>消纳</b>
          {trip.wasteAddressful}
          <time>{trip.inTimeText}</time>
        </p>
      </div>
      <p>
        当前状态：
        <span className={trip.statusColour && `colour-${trip.statusColour}`}>{trip.statusLabel}</span>
      </p>
      <p>金额：{trip.price}元</p>
    </article>
  );
}
