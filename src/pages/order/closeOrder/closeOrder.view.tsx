/*
 * Draws the form for ending an order. Edits go to the screen's input, and the text area shows the
 * reason held in the state, so cut or filtered text replaces what was typed. The button is
 * disabled while an end is being submitted.
 */
import { Button, TextArea } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import type CloseOrder from "./closeOrder";
import "../order.css";

export default function CloseOrderView({ screen }: ScreenViewProps<CloseOrder>) {
  const { reason, submitting } = useScreenState(screen);
  return (
    <div className="close-order">
      <div className="info-block">
        <h3>结束原因：</h3>
        <TextArea
          placeholder="请输入订单结束的原因"
          value={reason}
          onChange={(value) => screen.input(value)}
          rows={5}
        />
      </div>
      <p className="close-note">*不支持表情及特殊字符，如结束原因包含有，保存的时候将会过滤</p>
      <div className="detail-buttons">
        <Button block color="primary" disabled={submitting} onClick={() => void screen.endOrder()}>
          确定结束
        </Button>
      </div>
    </div>
  );
}
