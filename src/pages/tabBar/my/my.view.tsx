/*
 * Renders the personal centre from the screen's state and passes each tap to a screen method.
 * Permissions are not decided here: the menu entries are always tappable, and the screen answers
 * with a popup, a toast or navigation. Only the name, the certification label and its button sit
 * inside the record block, so picture, menu and list stay usable while the user record is loading
 * or has failed.
 */
import { Button, CenterPopup, List } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { CertificationPopup } from "../../../ui/CertificationPopup";
import { RecordBlock } from "../../../ui/RecordBlock";
import { useShownOnce } from "../../../ui/useShownOnce";
import type My from "./my";
import "./my.css";

export default function MyView({ screen }: ScreenViewProps<My>) {
  const state = useScreenState(screen);
  // Two flags drive the customer popup: this one decides whether it is mounted at all, and
  // state.customerPop whether it is visible.
  const customerShown = useShownOnce(state.customerPop);
  // The arrows call the methods on the screen, which keeps their this intact. Each text also
  // serves as the React key, so it must stay unique within the menu.
  const menu = [
    { text: "我的钱包", icon: screen.icons.icon_my_wallet, onClick: () => screen.goMyWallet() },
    { text: "项目管理", icon: screen.icons.icon_my_manager, onClick: () => screen.goProjectManagement() },
    { text: "收藏车主", icon: screen.icons.icon_my_collection, onClick: () => screen.goCollectionOwner() },
  ];
  // The label is a button in every certification state and relies on goCertification to ignore
  // taps that don't apply, whereas 去认证 is rendered only while certificationBtn is set.
  // CertificationPopup takes its visibility and selection from the state and reports changes back
  // through callbacks.
  return (
    <div className="my">
      <header className="my-header">
        <h1>我的</h1>
        <div className="my-user">
          <button type="button" className="my-head" onClick={() => screen.goPersonalInformation()}>
            <img src={state.userhead} alt="头像" width={64} height={64} />
          </button>
          <RecordBlock state={state.userState} onRetry={() => screen.reloadUser()}>
            <div className="my-name">
              <strong>{state.nickName}</strong>
              <button type="button" className="my-certification" onClick={() => screen.goCertification()}>
                {state.certificationText}
              </button>
            </div>
            {state.certificationBtn && (
              <Button size="small" className="my-certify" onClick={() => screen.goCertification()}>
                去认证
              </Button>
            )}
          </RecordBlock>
        </div>
      </header>
      <nav className="my-menu">
        {menu.map((entry) => (
          <button key={entry.text} type="button" onClick={entry.onClick}>
            <img src={entry.icon} alt="" width={40} height={40} />
            <span>{entry.text}</span>
          </button>
        ))}
      </nav>
      <List className="my-list">
        <List.Item
          prefix={<img src={screen.icons.icon_my_service} alt="" width={24} height={24} />}
          onClick={() => screen.openCustomerPop()}
        >
          客服
        </List.Item>
        <List.Item
          prefix={<img src={screen.icons.icon_my_set} alt="" width={24} height={24} />}
          onClick={() => screen.goSystemSetting()}
        >
          设置
        </List.Item>
      </List>
      <CertificationPopup
        visible={state.certificationPop}
        selectPersonal={state.selectPersonal}
        onSelect={(personal) => screen.selectType(personal)}
        onCancel={() => screen.closeCertificationPop()}
        onStart={() => screen.startCertification()}
      />
      {customerShown && (
        <CenterPopup visible={state.customerPop} onMaskClick={() => screen.closeCustomerPop()}>
          <div className="my-customer">
            <p>联系电话：{state.phone}</p>
            <Button block color="primary" onClick={() => screen.callPhone()}>
              立即拨打
            </Button>
          </div>
        </CenterPopup>
      )}
    </div>
  );
}
