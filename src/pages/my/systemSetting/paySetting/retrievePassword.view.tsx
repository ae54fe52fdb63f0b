/*
 * Draws the recovery form: the masked number, the code row with its send button, the two new
 * password rows, the submit button and the popup after a success. All of it is drawn from one
 * state object, and each event goes to a method of the screen.
 */
import { SmsCodeInput } from "../../../../ui/AccountCard";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { NewPayPasswordRows, PayPasswordPopup, PayPasswordSubmit } from "../../../../ui/PayPasswordForm";
import type RetrievePassword from "./retrievePassword";

export default function RetrievePasswordView({ screen }: ScreenViewProps<RetrievePassword>) {
  const state = useScreenState(screen);
  // The whole state is passed as the countdown, which fits because it extends CountdownState. The
  // popup is tied to state.popup and its one handler is confirmPopup, which both leaves the screen
  // and hides it.
  return (
    <div className="pay-password">
      <p className="pay-password-hint">请通过手机号{state.mobile}找回密码</p>
      <div className="pay-password-rows">
        <SmsCodeInput
          className="password-row"
          label="验证码"
          sendText="获取验证码"
          value={state.smsCode}
          onChange={(value) => screen.input("smsCode", value)}
          countdown={state}
          onSend={() => screen.getCode()}
          autoFocus
        />
        <NewPayPasswordRows
          password={state.payPassword}
          confirm={state.confirmPassword}
          onInput={(field, value) => screen.input(field, value)}
        />
      </div>
      <PayPasswordSubmit text="提交" submitting={state.submitting} onSubmit={() => screen.submit()} />
      <PayPasswordPopup visible={state.popup} confirmText="确定" onConfirm={() => screen.confirmPopup()}>
        <h2>修改成功！</h2>
      </PayPasswordPopup>
    </div>
  );
}
