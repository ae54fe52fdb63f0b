/*
 * Draws the wallet page from the screen's state: the balance, a menu of wallet actions and, once
 * there is data for it, a spending chart. Balance and menu sit in separate record blocks with a
 * state each, so one can be ready while the other is not, yet the retry of either calls the same
 * reload. Taps go to the screen's methods and nothing is kept here.
 */
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { Chart } from "../../../ui/Chart";
import { BankCardIcon, RechargeIcon, TransactionsIcon, WithdrawalIcon } from "../../../ui/icons";
import { RecordBlock } from "../../../ui/RecordBlock";
import type MyWallet from "./myWallet";
import "./wallet.css";

export default function MyWalletView({ screen }: ScreenViewProps<MyWallet>) {
  const { balance, balanceState, bankState, spendChart } = useScreenState(screen);
  // The texts double as React keys below, so they must stay distinct. The arrows keep `this` bound
  // to the screen when a button calls `open`.
  const entries = [
    { text: "充值", Icon: RechargeIcon, open: () => screen.toRecharge() },
    { text: "提现", Icon: WithdrawalIcon, open: () => screen.toWithdrawal() },
    { text: "交易明细", Icon: TransactionsIcon, open: () => screen.toTransactionRecords() },
    { text: "银行卡管理", Icon: BankCardIcon, open: () => screen.toBankCardManage() },
  ];
  return (
    <div className="wallet">
      <div className="wallet-balance">
        <div className="wallet-picture" aria-hidden="true" />
        <p>当前余额</p>
        <RecordBlock state={balanceState} onRetry={() => screen.reload()}>
          <strong>¥{balance}</strong>
        </RecordBlock>
      </div>
      <RecordBlock state={bankState} onRetry={() => screen.reload()}>
        <div className="wallet-menu">
          {entries.map((entry) => (
            <button key={entry.text} type="button" className="wallet-entry" onClick={entry.open}>
              <span className="wallet-glyph" aria-hidden="true">
                <entry.Icon />
              </span>
              {entry.text}
            </button>
          ))}
        </div>
      </RecordBlock>
      {spendChart && <Chart title="各项目月度运费支出" data={spendChart} />}
    </div>
  );
}
