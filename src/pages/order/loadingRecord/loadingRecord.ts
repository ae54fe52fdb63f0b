import { Pager } from "../../../common/paging";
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
  showTime: boolean;
  hasData: boolean;
  loadFailed: boolean;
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
    hasData: true,
    loadFailed: false,
  };

  private readonly pager = new Pager<TransportRecord>({
    limit: 10,
    util: this.app.util,
    fetch: async ({ offset, limit }) => {
      const { ui, service, store } = this.app;
      ui.showLoading("加载中");
      const answer = await getTransports(service, {
        limit,
        offset,
        orderId: this.state.orderId,
        adminId: store.getText("adminId"),
        transportDate: this.state.searchDate,
      });
      ui.hideLoading();
      return answer;
    },
    onChange: ({ list, loadState, offset, total }) =>
      this.update({
        recordList: list.map(tripCard),
        hasData: loadState !== "empty",
        loadFailed: loadState === "failed",
        offset,
        total,
      }),
  });

  onLoad(params: Record<string, string>): void {
    this.update({ orderId: params.orderId ?? "" });
    if (this.state.orderId !== "") void this.pager.reload();
  }

  onReachBottom(): void {
    void this.pager.next();
  }

  /** A chosen date filters from the first page; a choice without a date changes nothing. */
  chooseDate(date: string): void {
    if (date === "") return;
    this.update({ searchDate: date, showTime: false });
    void this.pager.reload();
  }

  retry(): void {
    void this.pager.reload();
  }
}
