import { Button, CenterPopup } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { PasswordRow } from "../../../../ui/PasswordRow";
import type SetPayPassword from "./setPayPassword";

export default function SetPayPasswordView({ screen }: ScreenViewProps<SetPayPassword>) {
  const state = useScreenState(screen);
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
      <Button
        className="pay-password-submit"
        block
        shape="rounded"
        color="primary"
        disabled={state.submitting}
        onClick={() => screen.submit()}
      >
        提交审核
      </Button>
      <CenterPopup visible={state.personalPopup || state.enterprisePopup}>
        <div className="pay-password-popup">
          <p>{popup}</p>
          <Button block shape="rounded" color="primary" onClick={() => screen.confirmPopup()}>
            好的
          </Button>
        </div>
      </CenterPopup>
    </div>
  );
}
