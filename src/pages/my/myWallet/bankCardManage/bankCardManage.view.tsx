/*
 * Draws the bound settlement card, the link to the supported banks and the button that adds or
 * changes a card. It keeps no card data itself: values come from the screen's state, and taps go
 * back to the screen's methods. The button needs both showButton and a loaded record, so neither
 * label appears while the read is pending or has failed. Confirming a change leads through
 * sureChange to the password sheet, which works on the screen's payPad.
 */
import { Button, Modal } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { PayPasswordSheet } from "../../../../ui/PayPasswordSheet";
import { RecordBlock } from "../../../../ui/RecordBlock";
import { useShownOnce } from "../../../../ui/useShownOnce";
import "../wallet.css";
import { InfoIcon } from "../../../../ui/icons";
import type BankCardManage from "./bankCardManage";

export default function BankCardManageView({ screen }: ScreenViewProps<BankCardManage>) {
  const { bankFlag, cardState, showButton, bankName, cardNoEnd, changeConfirmShow } = useScreenState(screen);
  // confirmShown decides whether the Modal is in the tree at all, changeConfirmShow whether it is
  // visible. closeOnAction also calls onClose, so cancelChange runs after 确定 too and merely sets
  // the flag to false again.
  const confirmShown = useShownOnce(changeConfirmShow);
  return (
    <div className="bank-card-manage">
      <RecordBlock state={cardState} onRetry={() => screen.reload()}>
        {bankFlag && (
          <div className="wallet-card">
            <p>{bankName}</p>
            <span>•••• •••• •••• {cardNoEnd}</span>
          </div>
        )}
      </RecordBlock>
      <p className="wallet-tips">
        <InfoIcon />
        <button type="button" className="wallet-action" onClick={() => screen.toSupportingBanks()}>
          查看支持银行&gt;&gt;
        </button>
      </p>
      {showButton && cardState === "data" && (
        <Button className="block-button" block color="primary" onClick={() => screen.addOrChange()}>
          {bankFlag ? "更换银行卡" : "新增银行卡"}
        </Button>
      )}
      {confirmShown && (
        <Modal
          visible={changeConfirmShow}
          content="是否确定更换银行卡"
          closeOnAction
          onClose={() => screen.cancelChange()}
          actions={[
            { key: "cancel", text: "取消", onClick: () => screen.cancelChange() },
            { key: "confirm", text: "确定", primary: true, onClick: () => screen.sureChange() },
          ]}
        />
      )}
      <PayPasswordSheet pad={screen.payPad} />
    </div>
  );
}
