import { type RecordState, readRecord, recordStateAfter } from "../../../../common/recordState";
import { Screen } from "../../../../common/screen";
import { getRechargeActNo, type RechargeAccount } from "../../../../common/service/bank";
import { recordIn, textOf } from "../../../../common/service/read";

/** An account to transfer to names its number; an answer without one names no account. */
function accountIn(data: unknown): RechargeAccount | undefined {
  const account = recordIn<RechargeAccount>(data);
  return account && textOf(account.settlementAccount) !== "" ? account : undefined;
}

export interface RechargeState {
  /** The account: its fields and 复制 wait for it. */
  accountState: RecordState;
  accountName: string;
  bankNumber: string;
  bankName: string;
}

/** Where to transfer money to fill the wallet. */
export default class Recharge extends Screen<RechargeState> {
  state: RechargeState = { accountState: "loading", accountName: "", bankNumber: "", bankName: "" };

  onShow(): void {
    void this.load();
  }

  /** 重试 of a failed account. */
  reload(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const adminId = this.app.store.getText("adminId");
    const request = () => getRechargeActNo(this.app.service, adminId);
    const account = await readRecord(this.app, request, accountIn, "加载中");
    this.update({ accountState: recordStateAfter(account !== undefined, this.state.accountState) });
    if (!account) return;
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
