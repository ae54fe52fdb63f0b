/*
 * Shows the app's identity with its version and a button that starts the update check. The same
 * screen state feeds the update dialog, which is always mounted and reports cancel and confirm
 * back to the screen.
 */
import { Button } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { AppIdentity, UpdateDialog } from "../../../../ui/UpdateDialog";
import type About from "./about";

export default function AboutView({ screen }: ScreenViewProps<About>) {
  const state = useScreenState(screen);
  return (
    <div className="about">
      <AppIdentity version={state.version} />
      <div style={{ padding: "0 24px" }}>
        <Button block color="primary" onClick={() => void screen.checkUpdate()}>
          版本更新
        </Button>
      </div>
      <UpdateDialog
        state={state}
        showCancel
        onCancel={() => screen.cancel()}
        onConfirm={() => screen.confirm()}
      />
    </div>
  );
}
