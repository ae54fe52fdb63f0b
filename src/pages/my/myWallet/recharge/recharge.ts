/*
 * Loads the account that receives wallet top-ups each time the screen shows, and lets the user
 * copy its number. `load` sends the request with the stored admin id and puts the answer into the
 * state as plain strings, which `copy` later reads.
 */
import { Screen } from "../../../../common/screen";
import { getRechargeActNo, type RechargeAccount } from "../../../../common/service/bank";
import { recordOf, textOf } from "../../../../common/service/read";

export interface RechargeState {
  accountName: string;
  bankNumber: string;
  bankName: string;
}

/** Where to transfer money to fill the wallet. */
export default class Recharge extends Screen<RechargeState> {
  state: RechargeState = { accountName: "", bankNumber: "", bankName: "" };

  onShow(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const adminId = this.app.store.getText("adminId");
    const body = await this.app.send(() => getRechargeActNo(this.app.service, adminId), "加载中");
    // Without a body the fields keep their earlier values: empty on the first show, the last
    // loaded account afterwards.
    if (!body) return;
    const account = recordOf<RechargeAccount>(body.data);
    this.update({
      accountName: textOf(account.name),
      bankNumber: textOf(account.settlementAccount),
      bankName: textOf(account.bankName),
    });
  }

  async copy(): Promise<void> {
    try {
      await this.app.device.clipboard.setText(this.state.bankNumber);
    } catch {
      // A failed clipboard write stops here, so the success toast can't appear without a copy.
      return;
    }
    this.app.ui.toast("复制成功", 1500);
  }
}
