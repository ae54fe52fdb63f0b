import type { AppContext } from "../../../common/appContext";

/** Page size of both sections' lists. */
export const LIMIT = 10;

/** What the voucher tab gives a section's controller: its part of the tab's state. */
export interface SectionHost<T extends object> {
  readonly app: AppContext;
  /** The section's state as shown now. */
  state(): T;
  /** Merges a patch into the section's state; with `offset`, the tab's paging offset as well. */
  update(patch: Partial<T>, offset?: number): void;
}
