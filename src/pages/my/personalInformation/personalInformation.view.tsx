/*
 * Shows the user's picture, phone number and certification status, and hosts the popup that starts
 * a certification. The component decides only what is visible: the popup's visibility and selected
 * type live in the screen state, and its callbacks go back to the screen object.
 */
import { Button, List } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { CertificationPopup } from "../../../ui/CertificationPopup";
import type PersonalInformation from "./personalInformation";

export default function PersonalInformationView({ screen }: ScreenViewProps<PersonalInformation>) {
  // The certification button depends on an exact match of certificationText with "未认证"; any other
  // text, the empty one included, hides it. An empty userhead leaves the picture row without an
  // image.
  const state = useScreenState(screen);
  return (
    <div className="personal-information">
      <List>
        <List.Item
          onClick={() => void screen.changeHeadPic()}
          extra={
            state.userhead ? (
              <img className="userhead" src={state.userhead} alt="头像" width={48} height={48} />
            ) : null
          }
        >
          设置头像
        </List.Item>
        <List.Item extra={state.phoneNumber}>手机号</List.Item>
        <List.Item extra={state.certificationText}>雇主认证</List.Item>
      </List>
      {state.certificationText === "未认证" && (
        <div className="settings-logout">
          <Button block color="primary" onClick={() => screen.openCertificationPop()}>
            去认证
          </Button>
        </div>
      )}
      <CertificationPopup
        visible={state.certificationPop}
        selectPersonal={state.selectPersonal}
        onSelect={(personal) => screen.selectType(personal)}
        onCancel={() => screen.closeCertificationPop()}
        onStart={() => screen.startCertification()}
      />
    </div>
  );
}
