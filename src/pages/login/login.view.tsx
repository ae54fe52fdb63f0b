/*
 * Draws the login form from the screen's state and passes taps and typing back to the screen's
 * methods, keeping nothing itself. `accountLogin` decides which pair of fields is drawn, while the
 * role radios and the buttons below serve both modes. Since the typed values live in the screen's
 * state, switching modes and back shows them again, and `login` checks only the pair that is
 * visible.
 */
import { Button, Input, Radio, Space } from "antd-mobile";
import { ClearableInput, MobileInput, SmsCodeInput } from "../../ui/AccountCard";
import { type ScreenViewProps, useScreenState } from "../../ui/appReact";
import logo from "../../ui/pictures/logo.svg";
import type Login from "./login";
import "./login.css";

export default function LoginView({ screen }: ScreenViewProps<Login>) {
  const state = useScreenState(screen);
  // The radios work with role names, the state with an index: 1 becomes "项目管理员", and `radioChange`
  // turns the name back into 1. With `undefined`, or an index outside the list, nothing is
  // selected.
  const selected = state.current === undefined ? undefined : state.roleList[state.current]?.roleName;
  // Disabling the 登录 button doesn't cover the Enter key, which calls `login` directly from the
  // password and code fields; the `submitting` check inside `login` stops that second request. The
  // SMS field takes the whole state as its countdown because `LoginState` extends
  // `CountdownState`.
  return (
    <div className="login">
      <div className="login-hero">
        <img className="login-logo" src={logo} alt="Morvane" width={72} height={72} />
      </div>
      <div className="login-card">
        <div className="login-modes">
          <button
            type="button"
            className={state.accountLoginStyle}
            onClick={() => screen.selectAccountLogin()}
          >
            账号密码登录 /
          </button>
          <button
            type="button"
            className={state.messageLoginStyle}
            onClick={() => screen.selectMessageLogin()}
          >
            短信快捷登录
          </button>
        </div>
        <p className="login-welcome">欢迎来到Morvane，请使用手机号登录</p>
        {state.accountLogin ? (
          <>
            <ClearableInput
              placeholder="请输入账号"
              value={state.username}
              onChange={(value) => screen.input("username", value)}
            />
            <Input
              className="account-input"
              type="password"
              placeholder="请输入密码"
              value={state.password}
              onChange={(value) => screen.input("password", value)}
              onEnterPress={() => screen.login()}
            />
          </>
        ) : (
          <>
            <MobileInput
              placeholder="请输入电话号码"
              value={state.mobile}
              onChange={(value) => screen.input("mobile", value)}
            />
            <SmsCodeInput
              value={state.smsCode}
              onChange={(value) => screen.input("smsCode", value)}
              countdown={state}
              onSend={() => screen.sendCode()}
              onEnterPress={() => screen.login()}
            />
          </>
        )}
        <Radio.Group value={selected} onChange={(value) => screen.radioChange(String(value))}>
          <Space className="login-roles">
            {state.roleList.map((role) => (
              <Radio key={role.roleName} value={role.roleName}>
                {role.roleName}
              </Radio>
            ))}
          </Space>
        </Radio.Group>
        <div className="login-buttons">
          <Button block onClick={() => screen.register()}>
            注册
          </Button>
          <Button block color="primary" disabled={state.submitting} onClick={() => screen.login()}>
            登录
          </Button>
        </div>
        <button type="button" className="login-forget" onClick={() => screen.forgetPassword()}>
          忘记密码？
        </button>
      </div>
    </div>
  );
}
