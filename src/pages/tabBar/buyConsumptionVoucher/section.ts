import type { AppContext } from "../../../common/appContext";
import { Pager, type PageSnapshot } from "../../../common/paging";
import type { Answer } from "../../../common/serviceClient";

/** What the voucher tab gives a section's controller: its part of the tab's state. */
export interface SectionHost<T extends object> {
  readonly app: AppContext;
  /** The section's state as shown now. */
  state(): T;
  /** Merges a patch into the section's state; with `offset`, the tab's paging offset as well. */
  update(patch: Partial<T>, offset?: number): void;
}

/** Page size of both sections' lists. */
export const LIMIT = 10;

/**
 * A section of the voucher tab and its list: every bottom asks the next page, and the rows are kept
 * on the device for a load without answer. Discarded when the other section is chosen.
 */
export abstract class SectionController<T extends object, Row> {
  /** Set once the section is discarded: nothing on its way may change the tab any more. */
  protected gone = false;
  protected readonly pager: Pager<Row>;

  constructor(protected readonly host: SectionHost<T>) {
    this.pager = new Pager<Row>({
      limit: LIMIT,
      stopAtTotal: false,
      util: host.app.util,
      kept: { lists: host.app.kept, name: () => this.keptName() },
      fetch: (page) => this.fetchPage(page),
      onChange: (snapshot) => {
        if (!this.gone) this.show(snapshot);
      },
    });
  }

  /** The list with its filters, as its rows are kept under. */
  protected abstract keptName(): string;
  protected abstract fetchPage(page: { offset: number; limit: number }): Promise<Answer<unknown>>;
  protected abstract show(snapshot: PageSnapshot<Row>): void;

  /** The next page, when the list shows rows. */
  next(): void {
    if (this.pager.snapshot().loadState === "data") void this.pager.next();
  }

  /** The section is discarded: no answer on its way counts, no wait for the network goes on. */
  stop(): void {
    this.gone = true;
    this.pager.stop();
  }
}
