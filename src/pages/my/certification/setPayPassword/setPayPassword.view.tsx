/*
 * Shows two password rows, the submit button and the closing popup. One popup component serves
 * both kinds of certification: either flag makes it visible, and only the text differs.
 */
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { PasswordRow, PayPasswordPopup, PayPasswordSubmit } from "../../../../ui/PayPasswordForm";
import type SetPayPassword from "./setPayPassword";

export default function SetPayPasswordView({ screen }: ScreenViewProps<SetPayPassword>) {
  const state = useScreenState(screen);
  // The enterprise text is the fallback whenever personalPopup is false, even while nothing is
  // shown. Confirming clears both flags together, so the text changes in the same update that
  // hides the popup.
  const popup = state.personalPopup
    ? "您的信息已提交，请耐心等待审核结果。"
    : "您的信息已提交，我们将尽快帮助您开通企业结算户，稍后会有客服人员联系您，请您耐心等待。";
  return (
    <div className="pay-password">
      <div className="pay-password-rows">
        <PasswordRow
          label="设置支付密码"
          placeholder="请输入支付密码"
          value={state.paypassword}
          onChange={(value) => screen.input("paypassword", value)}
        />
        <PasswordRow
          label="确认支付密码"
          placeholder="请输入确认密码"
          value={state.surepassword}
          onChange={(value) => screen.input("surepassword", value)}
        />
      </div>
      <p className="pay-password-hint">密码格式为6位纯数字密码</p>
      <PayPasswordSubmit text="提交审核" submitting={state.submitting} onSubmit={() => screen.submit()} />
      <PayPasswordPopup
        visible={state.personalPopup || state.enterprisePopup}
        confirmText="好的"
        onConfirm={() => screen.confirmPopup()}
      >
        <p>{popup}</p>
      </PayPasswordPopup>
    </div>
  );
}
