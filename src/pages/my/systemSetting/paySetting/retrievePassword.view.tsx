import { Button, Input } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { NewPayPasswordRows, PayPasswordPopup, PayPasswordSubmit } from "../../../../ui/PayPasswordForm";
import type RetrievePassword from "./retrievePassword";

export default function RetrievePasswordView({ screen }: ScreenViewProps<RetrievePassword>) {
  const state = useScreenState(screen);
  return (
    <div className="pay-password">
      <p className="pay-password-hint">请通过手机号{state.mobile}找回密码</p>
      <div className="pay-password-rows">
        <div className="password-row">
          <span>验证码</span>
          <Input
            inputMode="numeric"
            placeholder="请输入验证码"
            value={state.smsCode}
            onChange={(value) => screen.input("smsCode", value)}
            autoFocus
          />
          {state.codeState ? (
            <Button size="small" color="primary" fill="outline" onClick={() => screen.getCode()}>
              获取验证码
            </Button>
          ) : (
            <Button size="small" disabled>
              {state.countdown}s
            </Button>
          )}
        </div>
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
