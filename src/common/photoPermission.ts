import type { AppContext } from "./appContext";

/**
 * After the photo picker failed with a non-zero code: code 1 is the camera, any other the photo
 * library. Android asks the system, whose prompt is all the user sees; iOS tests the permission and,
 * when it is missing, offers the app's permission settings.
 */
export async function handlePickerFailure(app: AppContext, failure: unknown): Promise<void> {
  const code =
    typeof failure === "object" && failure !== null ? Number((failure as { code?: unknown }).code) : 0;
  if (!code) return;
  const { location, runtime } = app.device;
  const camera = code === 1;
  if (runtime.osName() !== "iOS") {
    await location
      .requestPermission(camera ? "android.permission.CAMERA" : "android.permission.READ_EXTERNAL_STORAGE")
      .catch(() => undefined);
    return;
  }
  const granted = await location.queryPermission(camera ? "camera" : "photoLibrary").catch(() => undefined);
  if (granted === true || granted === 1 || granted === "granted") return;
  const answer = await app.ui.modal({ content: "您没有开启权限，请设置", confirmText: "设置" });
  if (answer === "confirm") location.openAppPermissionSettings();
}
