import type { Store } from "../store";

/** A loaded truck covers at most this many kilometres an hour from the project to the site. */
export const TOP_SPEED_KMH = 60;

export const NO_WRITE_OFF = "消纳场未核销消纳券";
export const OVERLAP = "与同车另一趟时间重叠";
export const TOO_FAST = "用时短于路程所需";

/**
 * Why unpaid, finished trips should be looked at before they are paid, by trip id (trips without a
 * doubt are left out): a disposal trip whose voucher the site has not written off, a trip that
 * overlaps another trip of the same truck, a trip shorter than its order's distance allows.
 */
export async function tripDoubts(store: Store, tripIds: readonly number[]): Promise<Map<number, string[]>> {
  // No trip lasted longer, so a trip of the same truck that loaded further back ended before another
  // one loaded: the overlap test reads only the truck's trips within this reach.
  const longest = await store.tripChecks.longestTripSeconds();
  const rows = await store.tripChecks.tripsToCheck(tripIds, longest);
  const doubts = new Map<number, string[]>();
  for (const trip of rows) {
    const reasons = [
      ...(trip.orderType === 1 && trip.noWriteOff ? [NO_WRITE_OFF] : []),
      ...(trip.overlaps ? [OVERLAP] : []),
      ...(trip.seconds !== null && trip.seconds < (trip.km / TOP_SPEED_KMH) * 3600 ? [TOO_FAST] : []),
    ];
    if (reasons.length > 0) doubts.set(trip.id, reasons);
  }
  return doubts;
}
