/*
 * Draws the password change form with its three fields, a hint and the confirm button. All typed
 * text lives in the screen's state and is written through `screen.input`, including the repeated
 * password, which is stored beside `model` and not in it. Focus and blur of the new password field
 * are reported to the screen, whose `tripShow` decides whether the hint is visible. The button is
 * disabled while `submitting` is true.
 */
import { Button, Input, type InputRef } from "antd-mobile";
import { PasswordHint } from "../../../../ui/AccountCard";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { useFocusWhenDrawn } from "../../../../ui/useFocusWhenDrawn";
import type ModifyPassword from "./modifyPassword";

export default function ModifyPasswordView({ screen }: ScreenViewProps<ModifyPassword>) {
  const state = useScreenState(screen);
  // Attached to the old password field, the first one to fill in.
  const oldPasswordField = useFocusWhenDrawn<InputRef>();
  return (
    <div className="modify-password">
      <h2>修改密码</h2>
      <Input
        className="modify-password-input"
        type="password"
        placeholder="请输入旧密码"
        ref={oldPasswordField}
        value={state.model.oldPassword}
        onChange={(value) => screen.input("oldPassword", value)}
      />
      <Input
        className="modify-password-input"
        type="password"
        placeholder="请输入新密码"
        value={state.model.password}
        onChange={(value) => screen.input("password", value)}
        onFocus={() => screen.passwordFocus(true)}
        onBlur={() => screen.passwordFocus(false)}
      />
      <Input
        className="modify-password-input"
        type="password"
        placeholder="确认新密码"
        value={state.confirmPassword}
        onChange={(value) => screen.input("confirmPassword", value)}
      />
      <PasswordHint shown={state.tripShow} prefix="* " />
      <Button block color="primary" disabled={state.submitting} onClick={() => screen.confirm()}>
        确认修改
      </Button>
    </div>
  );
}
