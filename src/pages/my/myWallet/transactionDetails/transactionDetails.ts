import { Screen } from "../../../../common/screen";
import {
  type BankTransaction,
  describeTransaction,
  type TransactionView,
} from "../../../../common/service/bank";
import { recordOf } from "../../../../common/service/read";

export interface TransactionDetailsState {
  detail: TransactionView;
}

/** One transaction handed over by the list. */
export default class TransactionDetails extends Screen<TransactionDetailsState> {
  state: TransactionDetailsState = { detail: describeTransaction({}) };

  onLoad(): void {
    let transaction: unknown;
    try {
      transaction = JSON.parse(this.app.store.getText("transactionRecordsStr"));
    } catch {
      transaction = {};
    }
    this.update({ detail: describeTransaction(recordOf<BankTransaction>(transaction)) });
  }
}
