/*
 * Draws the withdrawal form from the screen object's state and sends every edit and tap back to
 * that object, keeping no copy of the amount. The amount field is controlled by money, so typed
 * text goes through inputMoney and shows as whatever the state then holds. The button for the full
 * balance passes no figure, which leaves the amount to the screen object, and the submit button is
 * disabled by btndisable alone.
 */
import { Button, Input, type InputRef } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { PayPasswordSheet } from "../../../../ui/PayPasswordSheet";
import { useFocusWhenDrawn } from "../../../../ui/useFocusWhenDrawn";
import "../wallet.css";
import type Withdrawal from "./withdrawal";

export default function WithdrawalView({ screen }: ScreenViewProps<Withdrawal>) {
  const { money, balance, bankName, btndisable } = useScreenState(screen);
  // The hook reaches the field through this ref, so it has to stay attached to the amount Input
  // below.
  const amountField = useFocusWhenDrawn<InputRef>();
  return (
    <div className="withdrawal">
      <div className="wallet-row">
        <span className="wallet-label">到账银行卡</span>
        <span>{bankName}</span>
      </div>
      <div className="wallet-panel">
        <div>提现金额</div>
        <div className="withdrawal-amount">
          <span>¥</span>
          <Input
            inputMode="decimal"
            ref={amountField}
            value={money}
            onChange={(value) => screen.inputMoney(value)}
            aria-label="提现金额"
          />
        </div>
        <div>
          零钱余额¥{balance}，
          <button type="button" className="wallet-action" onClick={() => screen.allMoney()}>
            全部提现
          </button>
        </div>
      </div>
      <Button
        className="block-button"
        block
        color="primary"
        disabled={btndisable}
        onClick={() => screen.toApply()}
      >
        申请提现
      </Button>
      <div className="wallet-tips">
        <p>温馨提示：</p>
        <p>1、当日晚上9点至12点，提现功能不可用，除此之外其他时间可正常提现。</p>
        <p>2、雇主提现需平台审核。</p>
      </div>
      <PayPasswordSheet pad={screen.payPad} />
    </div>
  );
}
