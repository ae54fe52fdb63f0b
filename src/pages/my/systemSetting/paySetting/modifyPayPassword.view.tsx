/*
 * Draws the old password row, the two rows for the new one and the submit button, all fed from the
 * screen's state. Every change goes through input, which sorts it into the model or the
 * confirmation.
 */
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { NewPayPasswordRows, PasswordRow, PayPasswordSubmit } from "../../../../ui/PayPasswordForm";
import type ModifyPayPassword from "./modifyPayPassword";

export default function ModifyPayPasswordView({ screen }: ScreenViewProps<ModifyPayPassword>) {
  const state = useScreenState(screen);
  // The shared rows report which field changed, so one handler serves both the new password and
  // its confirmation. The button gets submitting and so can reflect the running change.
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
        <NewPayPasswordRows
          password={state.model.payPassword}
          confirm={state.confirmPassword}
          onInput={(field, value) => screen.input(field, value)}
        />
      </div>
      <PayPasswordSubmit text="提交" submitting={state.submitting} onSubmit={() => screen.submit()} />
    </div>
  );
}
