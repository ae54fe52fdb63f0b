import type { ChosenPicture, PermissionVerdict, PickerError } from "../platform/types";
import type { AppContext } from "./appContext";

/** The one test of a picker's failure: without a code (or with code 0) the user simply cancelled. */
export const pickerCancelled = (error: unknown) => !Number((error as PickerError | null)?.code ?? 0);

const granted = (verdict: PermissionVerdict) => verdict === true || verdict === 1 || verdict === "granted";

/**
 * One compressed picture from the camera or the album. When the picker fails with a code, the
 * permission it needed is asked for (Android) or explained with the way to the settings (iOS);
 * a cancel does nothing. Null when no picture was chosen.
 */
export async function choosePhoto(app: AppContext): Promise<ChosenPicture | null> {
  try {
    return await app.device.photos.chooseImage();
  } catch (error) {
    if (!pickerCancelled(error)) await askPermission(app, (error as PickerError).code === 1);
    return null;
  }
}

async function askPermission(app: AppContext, camera: boolean): Promise<void> {
  const { permissions, runtime } = app.device;
  if (runtime.osName() !== "iOS") {
    await permissions
      .request(camera ? "android.permission.CAMERA" : "android.permission.READ_EXTERNAL_STORAGE")
      .catch(() => undefined);
    return;
  }
  const verdict = await permissions.query(camera ? "camera" : "photoLibrary").catch(() => undefined);
  if (granted(verdict)) return;
  const answer = await app.ui.modal({ content: "您没有开启权限，请设置", confirmText: "设置" });
  if (answer === "confirm") permissions.openAppSettings();
}
