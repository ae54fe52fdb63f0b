/*
 * Draws the running version and the update dialog from the screen's state; a forced offer leaves
 * out the cancel button, which leaves confirm as the dialog's one callback on offer.
 */
import { type ScreenViewProps, useScreenState } from "../ui/appReact";
import { AppIdentity, UpdateDialog } from "../ui/UpdateDialog";
import type UpdatePage from "./updatePage";

export default function UpdatePageView({ screen }: ScreenViewProps<UpdatePage>) {
  const state = useScreenState(screen);
  return (
    <div className="update-page">
      <AppIdentity version={state.version} />
      <UpdateDialog
        state={state}
        showCancel={!state.isForceUpgrade}
        onCancel={() => screen.cancel()}
        onConfirm={() => screen.confirm()}
      />
    </div>
  );
}
