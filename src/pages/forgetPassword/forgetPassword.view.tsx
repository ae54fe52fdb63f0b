/*
 * Draws the form for setting a new password from a mobile number and an SMS code. Input goes to
 * the screen under the field names userName, smsCode and password, and comes back through
 * useScreenState.
 */
import { Button } from "antd-mobile";
import { AccountCard, MobileInput, NewPasswordInput, SmsCodeInput } from "../../ui/AccountCard";
import { type ScreenViewProps, useScreenState } from "../../ui/appReact";
import type ForgetPassword from "./forgetPassword";

export default function ForgetPasswordView({ screen }: ScreenViewProps<ForgetPassword>) {
  // Passed whole as the countdown of the code input, so the state must keep the fields
  // SmsCodeInput reads. Its submitting flag disables the confirm button; going back stays
  // possible.
  const state = useScreenState(screen);
  return (
    <AccountCard>
      <MobileInput
        placeholder="请输入手机号"
        value={state.userName}
        onChange={(value) => screen.input("userName", value)}
      />
      <SmsCodeInput
        value={state.smsCode}
        onChange={(value) => screen.input("smsCode", value)}
        countdown={state}
        onSend={() => screen.sendCode()}
      />
      <NewPasswordInput
        placeholder="请输入新密码"
        value={state.password}
        hint={state.tripShow}
        onChange={(value) => screen.input("password", value)}
        onFocusChange={(focused) => screen.passwordFocus(focused)}
      />
      <div className="account-buttons">
        <Button block onClick={() => screen.goBack()}>
          返回
        </Button>
        <Button block color="primary" disabled={state.submitting} onClick={() => screen.confirm()}>
          确定
        </Button>
      </div>
    </AccountCard>
  );
}
