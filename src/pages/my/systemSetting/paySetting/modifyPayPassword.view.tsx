import { Button } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { PasswordRow } from "../../../../ui/PasswordRow";
import type ModifyPayPassword from "./modifyPayPassword";

export default function ModifyPayPasswordView({ screen }: ScreenViewProps<ModifyPayPassword>) {
  const state = useScreenState(screen);
  return (
    <div className="pay-password">
      <div className="pay-password-rows">
        <PasswordRow
          label="旧密码"
          placeholder="请输入旧密码"
          value={state.model.oldPassword}
          onChange={(value) => screen.input("oldPassword", value)}
          autoFocus
        />
        <PasswordRow
          label="新密码"
          placeholder="请输入新密码"
          value={state.model.payPassword}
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
    </div>
  );
}
