/*
 * Draws the SMS code step: the masked phone number, the code field with its send button, and the
 * success dialog. The code, the countdown and the dialog flag all live in the screen's state, so
 * this component only passes values down and calls back.
 */
import { Button, Modal } from "antd-mobile";
import { SmsCodeInput } from "../../../../../ui/AccountCard";
import { type ScreenViewProps, useScreenState } from "../../../../../ui/appReact";
import { useShownOnce } from "../../../../../ui/useShownOnce";
import "../../wallet.css";
import type VerificationCode from "./verificationCode";

export default function VerificationCodeView({ screen }: ScreenViewProps<VerificationCode>) {
  const { maskedPhone, smsCode, codeState, countdown, successShow } = useScreenState(screen);
  // The Modal has neither closeOnAction nor onClose, so 确定 does not hide it by itself: it stays
  // until confirmSuccess changes the state or leaves the screen.
  const successShown = useShownOnce(successShow);
  return (
    <div className="verification-code">
      <div className="wallet-panel">
        <h3>手机短信验证</h3>
        <p>请输入手机{maskedPhone}收到的短信验证码</p>
      </div>
      <SmsCodeInput
        className="wallet-row"
        label="验证码"
        sendText="获取验证码"
        value={smsCode}
        onChange={(value) => screen.inputCode(value)}
        countdown={{ codeState, countdown }}
        onSend={() => screen.getCode()}
      />
      <Button className="block-button" block color="primary" onClick={() => screen.verify()}>
        验证信息
      </Button>
      {successShown && (
        <Modal
          visible={successShow}
          content="银行卡更换成功！"
          actions={[{ key: "confirm", text: "确定", primary: true, onClick: () => screen.confirmSuccess() }]}
        />
      )}
    </div>
  );
}
