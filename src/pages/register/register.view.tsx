import { Button, Checkbox } from "antd-mobile";
import { AccountCard, MobileInput, NewPasswordInput, SmsCodeInput } from "../../ui/AccountCard";
import { type ScreenViewProps, useScreenState } from "../../ui/appReact";
import type Register from "./register";

export default function RegisterView({ screen }: ScreenViewProps<Register>) {
  const state = useScreenState(screen);
  const { model } = state;
  return (
    <AccountCard>
      <MobileInput
        placeholder="请输入电话号码"
        value={model.userName}
        onChange={(value) => screen.input("userName", value)}
      />
      <SmsCodeInput
        value={model.smsCode}
        onChange={(value) => screen.input("smsCode", value)}
        countdown={state}
        onSend={() => screen.sendCode()}
      />
      <NewPasswordInput
        placeholder="请输入密码"
        value={model.password}
        hint={state.tripShow}
        onChange={(value) => screen.input("password", value)}
        onFocusChange={(focused) => screen.passwordFocus(focused)}
      />
      <div className="account-agree">
        <Checkbox checked={state.isChecked} onChange={(checked) => screen.checkboxChange(checked)}>
          注册账户表示您已经同意
        </Checkbox>
        <button type="button" className="account-link" onClick={() => screen.openUserAgreement()}>
          用户协议
        </button>
        和
        <button type="button" className="account-link" onClick={() => screen.openPrivacyClause()}>
          隐私条款
        </button>
      </div>
      <div className="account-buttons">
        <Button block color="primary" disabled={state.submitting} onClick={() => screen.register()}>
          立即注册
        </Button>
      </div>
      <button type="button" className="account-link account-footer" onClick={() => screen.goLogin()}>
        已有账号？去登录&gt;&gt;
      </button>
    </AccountCard>
  );
}
