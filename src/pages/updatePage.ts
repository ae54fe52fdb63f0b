/*
 * Fills the shared update dialog from the version fields in the store and adds what happens when
 * the offer is declined or its install fails.
 */
import { UPDATE_DIALOG_DEFAULTS, UpdateDialogScreen, type UpdateDialogState } from "../common/versionUpdate";

export interface UpdatePageState extends UpdateDialogState {
  isForceUpgrade: boolean;
}

/** Offers the version the launch check found; a forced offer cannot be declined. */
export default class UpdatePage extends UpdateDialogScreen<UpdatePageState> {
  state: UpdatePageState = { ...UPDATE_DIALOG_DEFAULTS, isForceUpgrade: false };

  onLoad(): void {
    const { store } = this.app;
    this.update({
      versionStr: store.getText("versionStr"),
      remark: store.getText("versionRemark"),
      downloadUrl: store.getText("versionDownloadUrl"),
      isForceUpgrade: Number.parseInt(store.getText("forceUpdate"), 10) === 1,
      dialogShow: true,
    });
  }

  /**
   * Setting versionUpdate to "0" marks the offer as declined before the screen below comes back.
   */
  cancel(): void {
    this.app.store.set("versionUpdate", "0");
    this.update({ dialogShow: false });
    this.app.nav.back();
  }

  /**
   * Ends like a refusal, except that the app quits instead of going back.
   */
  protected onInstallFailed(): void {
    this.app.store.set("versionUpdate", "0");
    this.app.device.runtime.quit();
  }
}
