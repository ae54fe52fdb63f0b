/*
 * Lists the settings entries and the logout button, each calling one method of the screen. The
 * view reads no state, so gates, messages and the logout question are all decided in the screen.
 * `logout` returns a promise, which is deliberately not awaited.
 */
import { Button, List } from "antd-mobile";
import type { ScreenViewProps } from "../../../ui/appReact";
import type SystemSetting from "./systemSetting";

export default function SystemSettingView({ screen }: ScreenViewProps<SystemSetting>) {
  return (
    <div className="settings">
      <List>
        <List.Item onClick={() => screen.openPaySetting()}>支付设置</List.Item>
        <List.Item onClick={() => screen.openModifyPassword()}>修改密码</List.Item>
      </List>
      <List>
        <List.Item onClick={() => screen.openAbout()}>关于Morvane</List.Item>
      </List>
      <List>
        <List.Item onClick={() => screen.openUserAgreement()}>用户协议</List.Item>
        <List.Item onClick={() => screen.openPrivacyClause()}>隐私条款</List.Item>
      </List>
      <div className="settings-logout">
        <Button block onClick={() => void screen.logout()}>
          退出登录
        </Button>
      </div>
    </div>
  );
}
