/*
 * Shows notices by category and lets the pager decide when to load. Opening, changing the tab and
 * retrying reload from the start; reaching the bottom asks for the next page. The pager calls
 * loadPage, which reads the current type from the state, and reports back through onChange.
 */
import { type LoadState, Pager } from "../../common/paging";
import { ownAdminId } from "../../common/roles";
import { Screen } from "../../common/screen";
import { mineNotice, type NoticeRecord, type NoticeType, setReadList } from "../../common/service/notices";
import { listOf, textOf } from "../../common/service/read";
import { isSuccess } from "../../common/serviceClient";

export interface MessageState {
  tabbardata: readonly string[];
  current: number;
  type: NoticeType;
  messageList: readonly NoticeRecord[];
  loadState: LoadState;
  listEnd: boolean;
  limit: number;
  offset: number;
  total: number;
  idList: string;
}

/**
 * Notice type by tab index, in the order of tabbardata; the third tab is type 9, so an index
 * cannot serve as the type.
 */
const TYPES: readonly NoticeType[] = [0, 1, 9];
const LIMIT = 10;

/** The notices in three categories, page by page; every unread notice of a page is marked read. */
export default class Message extends Screen<MessageState> {
  state: MessageState = {
    tabbardata: ["订单消息", "异常消息", "其他消息"],
    current: 0,
    type: 0,
    messageList: [],
    loadState: "loading",
    listEnd: false,
    limit: LIMIT,
    offset: 0,
    total: 0,
    idList: "",
  };

  private readonly pager = new Pager<NoticeRecord>({
    limit: LIMIT,
    util: this.app.util,
    loading: { title: "加载中", ui: this.app.ui },
    fetch: (page) => this.loadPage(page),
    onChange: ({ list, loadState, end, offset, total }) =>
      this.update({ messageList: list, loadState, listEnd: end, offset, total }),
  });

  onLoad(): void {
    void this.pager.reload();
  }

  onReachBottom(): void {
    void this.pager.next();
  }

  changeTab(index: number): void {
    const type = TYPES[index];
    if (type === undefined) return;
    // Must precede the reload, because loadPage takes the type from the state.
    this.update({ current: index, type });
    this.setTitle(this.state.tabbardata[index]);
    void this.pager.reload();
    this.app.ui.scrollToTop(300);
  }

  /** Loads the first page again after it failed. */
  retry(): void {
    void this.pager.reload();
  }

  private async loadPage(page: { offset: number; limit: number }) {
    const { service, store } = this.app;
    const answer = await mineNotice(service, {
      receiveAdminId: ownAdminId(store),
      ...page,
      type: this.state.type,
    });
    // Only a successful page is marked; the answer goes back to the pager either way, so it can
    // report a refusal.
    if (isSuccess(answer)) this.markRead(listOf<NoticeRecord>(answer.body.data));
    return answer;
  }

  /** Fire and forget: a refused call leaves them unread, to be marked with the next page that holds them. */
  private markRead(page: NoticeRecord[]): void {
    // Number lets 0 and "0" both count as unread, and null too. A missing isRead or a null record
    // gives NaN and is dropped, so notice.id is read only from real records.
    const ids = page.filter((notice) => Number(notice?.isRead) === 0).map((notice) => textOf(notice.id));
    if (ids.length === 0) return;
    const idList = ids.join(",");
    this.update({ idList });
    void setReadList(this.app.service, idList);
  }
}
