/*
 * Shows the account to transfer money to, between a hint above and the transfer rules below. The
 * account fields and the copy button share one record block driven by accountState, whose retry
 * loads the account again; the surrounding texts do not depend on that load.
 */
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { RecordBlock } from "../../../../ui/RecordBlock";
import "../wallet.css";
import type Recharge from "./recharge";

export default function RechargeView({ screen }: ScreenViewProps<Recharge>) {
  // `screen.copy` reads bankNumber from this same state, so what is copied matches what is
  // displayed.
  const { accountState, accountName, bankNumber, bankName } = useScreenState(screen);
  return (
    <div className="recharge">
      <p className="wallet-tips">
        您可以通过手机银行，网上银行等方式，将资金以转账的方式充值至您在Morvane的账户中。
      </p>
      <div className="wallet-panel">
        <h3>收款账户信息</h3>
        <RecordBlock state={accountState} onRetry={() => screen.reload()}>
          <div>收款户名：{accountName}</div>
          <div>
            收款账户：{bankNumber}{" "}
            <button type="button" className="wallet-action" onClick={() => void screen.copy()}>
              复制
            </button>
          </div>
          <div>收款银行：{bankName}</div>
        </RecordBlock>
      </div>
      <div className="wallet-tips">
        <p>温馨提示：</p>
        <p>1、工作日到账时间最晚2个小时到账，非工作日最晚下个工作 日到账；</p>
        <p>2、用户必须使用当前账号实名认证身份办理的银行</p>
      </div>
    </div>
  );
}
