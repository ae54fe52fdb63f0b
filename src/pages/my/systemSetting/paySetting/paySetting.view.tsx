/*
 * Lists the two ways to a new payment password, by the old one or by recovery; each row calls the
 * screen method that opens the matching page.
 */
import { List } from "antd-mobile";
import type { ScreenViewProps } from "../../../../ui/appReact";
import type PaySetting from "./paySetting";

export default function PaySettingView({ screen }: ScreenViewProps<PaySetting>) {
  return (
    <div className="pay-setting">
      <List>
        <List.Item onClick={() => screen.goModifyPayPassword()}>修改支付密码</List.Item>
        <List.Item onClick={() => screen.goRetrievePassword()}>忘记支付密码</List.Item>
      </List>
    </div>
  );
}
