/*
 * Pages through the trips of one order and turns them into cards for the view. The pager owns the
 * list and its position; the screen supplies the filter values for each request and copies every
 * change into its own state. Whatever filters the list must therefore be in the state before a
 * reload starts.
 */
import { type LoadState, Pager } from "../../../common/paging";
import { Screen } from "../../../common/screen";
import {
  getTransports,
  type TransportRecord,
  type TripCardRecord,
  tripCard,
} from "../../../common/service/transports";

export interface LoadingRecordState {
  orderId: string;
  limit: number;
  offset: number;
  total: number;
  recordList: readonly TripCardRecord[];
  searchDate: string;
  /**
   * True until a date is chosen; the view then shows the placeholder instead of a date.
   */
  showTime: boolean;
  loadState: LoadState;
  listEnd: boolean;
}

/** All trips of one order, ten at a time, optionally of one date. */
export default class LoadingRecord extends Screen<LoadingRecordState> {
  state: LoadingRecordState = {
    orderId: "",
    limit: 10,
    offset: 0,
    total: 0,
    recordList: [],
    searchDate: "",
    showTime: true,
    loadState: "loading",
    listEnd: false,
  };

  /**
   * The initializer reads this.app, so the base class must have provided it before this field is
   * set.
   */
  private readonly pager = new Pager<TransportRecord>({
    limit: 10,
    util: this.app.util,
    loading: { title: "加载中", ui: this.app.ui },
    // Reads the order and date at each request rather than once, so a later choice applies without
    // a new pager.
    fetch: ({ offset, limit }) =>
      getTransports(this.app.service, {
        limit,
        offset,
        orderId: this.state.orderId,
        adminId: this.app.store.getText("adminId"),
        transportDate: this.state.searchDate,
      }),
    onChange: ({ list, loadState, end, offset, total }) =>
      this.update({
        recordList: list.map(tripCard),
        loadState,
        listEnd: end,
        offset,
        total,
      }),
  });

  onLoad(params: Record<string, string>): void {
    this.update({ orderId: params.orderId ?? "" });
    // The update above must come first, because the fetch takes the order id from the state.
    if (this.state.orderId !== "") void this.pager.reload();
  }

  onReachBottom(): void {
    void this.pager.next();
  }

  /** A chosen date filters from the first page; a choice without a date changes nothing. */
  chooseDate(date: string): void {
    if (date === "") return;
    // Set before the reload so that its first request already carries the new date.
    this.update({ searchDate: date, showTime: false });
    void this.pager.reload();
  }

  retry(): void {
    void this.pager.reload();
  }
}
