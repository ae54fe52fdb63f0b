/*
 * Draws the authorization page: the button starts the screen's authorize, and the mask follows the
 * screen's own flag, which is up from the tap until the binding fails or the delayed return has
 * run.
 */
import { Button } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../ui/appReact";
import { Mask } from "../../ui/Mask";
import logo from "../../ui/pictures/logo.svg";
import type AuthorizePage from "./authorizePage";

export default function AuthorizePageView({ screen }: ScreenViewProps<AuthorizePage>) {
  const { mask } = useScreenState(screen);
  return (
    <div className="authorize">
      <img src={logo} alt="" width={80} height={80} />
      <h2>Morvane</h2>
      <div className="authorize-lines">
        <p>请确认一下授权信息</p>
        <p>•获取你的信息（头像，信息等）</p>
      </div>
      <Button block color="primary" onClick={() => void screen.authorize()}>
        授权
      </Button>
      <Mask show={mask} />
    </div>
  );
}
