import type { UiPort } from "../platform/types";
import type { KeptLists } from "./keptLists";
import { NO_MORE_MESSAGE } from "./listEnd";
import { listOf } from "./service/read";
import { type Answer, isNoAnswer, isSuccess } from "./serviceClient";

/** What a list shows: a first page on its way, nothing to show, rows, or a first page that failed. */
export type LoadState = "loading" | "empty" | "data" | "failed";

export interface PageSnapshot<T> {
  list: readonly T[];
  loadState: LoadState;
  /** Offset of the last page loaded. */
  offset: number;
  total: number;
  /** No answer came: the rows are the last ones loaded, and the list reloads when the network is back. */
  offline: boolean;
  /** The last page is shown and the list says so ("没有更多了" under the rows). */
  end: boolean;
}

/**
 * A list's state once its answer is in: a failure keeps the rows already shown (`rows` = those), a
 * success shows its rows or the empty state. The pager and the unpaged loader both use it.
 */
export function loadStateAfter(succeeded: boolean, rows: number): LoadState {
  if (rows > 0) return "data";
  return succeeded ? "empty" : "failed";
}

export interface ListLoaderOptions<T> {
  /** Asks for the whole list: its answer, or undefined when it failed (and the failure is shown). */
  fetch(): Promise<T | undefined>;
  /** Shows the answer of the latest load: true, or false for a failure it has shown. */
  show(answer: T): boolean;
  /** How many rows the list shows now: a failure keeps them. */
  rows(): number;
  onState(loadState: LoadState): void;
}

/**
 * The one loader of unpaged lists, with the pager's states: a later load supersedes whatever is on its
 * way, whose answer is then dropped.
 */
export class ListLoader<T> {
  /** Bumped by every load, so answers to superseded requests are recognised. */
  private generation = 0;

  constructor(private readonly options: ListLoaderOptions<T>) {}

  async load(): Promise<void> {
    const generation = ++this.generation;
    const { fetch, show, rows, onState } = this.options;
    if (rows() === 0) onState("loading");
    const answer = await fetch();
    if (generation !== this.generation) return;
    const succeeded = answer !== undefined && show(answer);
    onState(loadStateAfter(succeeded, rows()));
  }

  /** The list is gone: no answer on its way counts. */
  stop(): void {
    this.generation++;
  }
}

export interface PagerOptions<T> {
  limit: number;
  /** Sends the request for one page. */
  fetch(page: { offset: number; limit: number }): Promise<Answer<unknown>>;
  /** The loading indicator shown while a page is on its way; none without it. */
  loading?: { title: string; ui: Pick<UiPort, "showLoading" | "hideLoading"> };
  /** Every change of the list; the screen copies it into its own state fields. */
  onChange(snapshot: PageSnapshot<T>): void;
  util: {
    openToast(message: string, durationMs?: number): void;
    handelRequestResult(answer: Answer): void;
  };

  /**
   * true (the usual rule): the next page is asked only while offset + limit is at most `total`, and
   * at the end a list with rows shows "没有更多了" for 1000 ms. false: every bottom asks the next page.
   */
  stopAtTotal?: boolean;
  /** With `stopAtTotal`: the end of the list shows nothing instead of "没有更多了". */
  quietEnd?: boolean;
  /**
   * Keeps the rows on the device under `name()` (the list with its filters) for a load without
   * answer. A reload under another name or account starts from an empty list: rows are never shown
   * as another list's.
   */
  kept?: { lists: KeptLists; name(): string };
}

/**
 * The one paging helper: the first page replaces the list, later pages append. A page on its way
 * locks `next`; a reload supersedes whatever is on its way, whose answer is then dropped. A failed page
 * keeps what the list showed and can be asked again.
 */
export class Pager<T> {
  private list: T[] = [];
  private loadState: LoadState = "loading";
  private offset = 0;
  private total = 0;
  /** Bumped by every reload, so answers to superseded requests are recognised. */
  private generation = 0;
  private busy = false;
  private offline = false;
  /** Set while the list waits for the network to reload. */
  private stopWaiting: (() => void) | null = null;
  /** Whose rows of which list `list` holds (see `KeptLists.identity`). */
  private identity = "";

  constructor(private readonly options: PagerOptions<T>) {}

  snapshot(): PageSnapshot<T> {
    const { limit, stopAtTotal = true, quietEnd } = this.options;
    const end = stopAtTotal && !quietEnd && this.loadState === "data" && this.offset + limit > this.total;
    return {
      list: this.list,
      loadState: this.loadState,
      offset: this.offset,
      total: this.total,
      end,
      offline: this.offline,
    };
  }

  /** Loads the first page again (first showing, refresh, filter change). */
  reload(): Promise<void> {
    this.generation++;
    const { kept } = this.options;
    const identity = kept ? kept.lists.identity(kept.name()) : "";
    if (identity !== this.identity) {
      this.identity = identity;
      this.list = [];
      this.offset = 0;
      this.total = 0;
      this.offline = false;
    }
    if (this.list.length === 0) this.loadState = "loading";
    this.emit();
    return this.load(0);
  }

  /** Reaching the bottom. */
  next(): Promise<void> {
    if (this.busy) return Promise.resolve();
    const { limit, stopAtTotal = true } = this.options;
    if (stopAtTotal && this.offset + limit > this.total) {
      if (this.list.length > 0 && !this.options.quietEnd) this.options.util.openToast(NO_MORE_MESSAGE, 1000);
      return Promise.resolve();
    }
    return this.load(this.offset + limit);
  }

  /** The list is gone (its screen or section closed): no answer on its way counts, no wait goes on. */
  stop(): void {
    this.generation++;
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  private async load(offset: number): Promise<void> {
    const generation = this.generation;
    this.busy = true;
    const { loading, fetch, limit } = this.options;
    loading?.ui.showLoading(loading.title);
    const answer = await fetch({ offset, limit });
    loading?.ui.hideLoading();
    if (generation !== this.generation) return; // a reload went out meanwhile; its answer counts
    this.busy = false;
    if (!isSuccess(answer)) {
      if (isNoAnswer(answer) && this.showKept()) return;
      this.loadState = loadStateAfter(false, this.list.length);
      this.emit();
      this.options.util.handelRequestResult(answer);
      return;
    }
    const page = listOf<T>(answer.body.data);
    const total = Number(answer.body.total);
    this.total = Number.isFinite(total) ? total : 0;
    this.offset = offset;
    this.list = offset === 0 ? page : [...this.list, ...page];
    this.loadState = loadStateAfter(true, this.list.length);
    this.offline = false;
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.options.kept?.lists.keep(this.options.kept.name(), this.list);
    this.emit();
  }

  /**
   * No answer: the rows shown stay, or the kept ones take their place, and the list reloads once the
   * network is back. False when there is nothing to show.
   */
  private showKept(): boolean {
    const { kept } = this.options;
    if (!kept) return false;
    if (this.list.length === 0) {
      this.list = kept.lists.kept<T>(kept.name()) ?? [];
      this.offset = 0;
      this.total = this.list.length;
    }
    if (this.list.length === 0) return false;
    this.loadState = "data";
    this.offline = true;
    this.stopWaiting ??= kept.lists.whenOnline(() => {
      this.stopWaiting = null;
      void this.reload();
    });
    this.emit();
    return true;
  }

  private emit(): void {
    this.options.onChange(this.snapshot());
  }
}
