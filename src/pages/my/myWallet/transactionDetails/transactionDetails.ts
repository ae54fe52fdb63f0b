/*
 * Shows one transaction that was left in the store as JSON under `transactionRecordsStr`. `onLoad`
 * reads it and `describeTransaction` turns it into the texts to draw, with no request to the
 * service.
 */
import { handedOverRecord } from "../../../../common/handOver";
import { Screen } from "../../../../common/screen";
import {
  type BankTransaction,
  describeTransaction,
  type TransactionView,
} from "../../../../common/service/bank";

export interface TransactionDetailsState {
  detail: TransactionView;
}

/** One transaction handed over by the list. */
export default class TransactionDetails extends Screen<TransactionDetailsState> {
  /**
   * An empty record is described first, so the view has a `detail` to draw before `onLoad` has
   * run.
   */
  state: TransactionDetailsState = { detail: describeTransaction({}) };

  onLoad(): void {
    const transaction = handedOverRecord<BankTransaction>(this.app.store.getText("transactionRecordsStr"));
    this.update({ detail: describeTransaction(transaction) });
  }
}
