/*
 * Asks the service for the offered version and compares it with the one the device runtime
 * reports. A newer offer fills the dialog's fields and shows it in one update, while an offer that
 * is not newer ends in a toast. Confirming the dialog is handled by the inherited
 * UpdateDialogScreen.
 */
import { recordOf } from "../../../../common/service/read";
import type { VersionOffer } from "../../../../common/service/versions";
import { isSuccess } from "../../../../common/serviceClient";
import {
  checkVersion,
  isNewer,
  remarkOf,
  UPDATE_DIALOG_DEFAULTS,
  UpdateDialogScreen,
  type UpdateDialogState,
} from "../../../../common/versionUpdate";

/** The app's name and version, and the version check on demand; nothing is stored. */
export default class About extends UpdateDialogScreen<UpdateDialogState> {
  state: UpdateDialogState = { ...UPDATE_DIALOG_DEFAULTS };

  async checkUpdate(): Promise<void> {
    const answer = await checkVersion(this.app.service, this.app.device.runtime.osName(), false);
    // Without a success answer the method ends here, leaving the dialog as it was.
    if (!isSuccess(answer)) return;
    const offer = recordOf<VersionOffer>(answer.body.data);
    if (!isNewer(offer, this.app.device.runtime.version())) {
      this.app.util.openToast("当前版本已是最新版本", 2000);
      return;
    }
    // A missing appVersion or link becomes "" here; String alone would give the text "undefined".
    this.update({
      remark: remarkOf(offer),
      versionStr: String(offer.appVersion ?? ""),
      downloadUrl: String(offer.link ?? ""),
      dialogShow: true,
    });
  }

  cancel(): void {
    this.update({ dialogShow: false });
  }

  protected onInstallFailed(): void {
    this.update({ dialogShow: false });
  }
}
