import { Button, CenterPopup, Input } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { PasswordRow } from "../../../../ui/PasswordRow";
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
        <PasswordRow
          label="新密码"
          placeholder="请输入新密码"
          value={state.payPassword}
          onChange={(value) => screen.input("payPassword", value)}
        />
        <PasswordRow
          label="确认密码"
          placeholder="请再次输入新密码"
          value={state.confirmPassword}
          onChange={(value) => screen.input("confirmPassword", value)}
        />
      </div>
      <Button
        className="pay-password-submit"
        block
        shape="rounded"
        color="primary"
        disabled={state.submitting}
        onClick={() => screen.submit()}
      >
        提交
      </Button>
      <CenterPopup visible={state.popup}>
        <div className="pay-password-popup">
          <h2>修改成功！</h2>
          <Button block shape="rounded" color="primary" onClick={() => screen.confirmPopup()}>
            确定
          </Button>
        </div>
      </CenterPopup>
    </div>
  );
}
