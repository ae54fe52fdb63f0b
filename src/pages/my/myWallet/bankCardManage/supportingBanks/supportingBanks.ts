import { Screen } from "../../../../../common/screen";
import { BANK_TABLE, MAJOR_BANKS } from "./banks";

export interface SupportingBanksState {
  count: number;
  majorBanks: typeof MAJOR_BANKS;
  bankList: typeof BANK_TABLE;
}

/** The banks whose cards are accepted: the ten major ones, then the table. */
export default class SupportingBanks extends Screen<SupportingBanksState> {
  state: SupportingBanksState = {
    count: BANK_TABLE.length + MAJOR_BANKS.length,
    majorBanks: MAJOR_BANKS,
    bankList: BANK_TABLE,
  };
}
