import type {
  CameraPort,
  ChosenPicture,
  PermissionPort,
  PermissionVerdict,
  PhotoPort,
  PickerError,
} from "../types";
import { choosePhotoSource, type PhotoSource, previewImages } from "../web/webPhotos";
import type { NativePlugins } from "./plugins";

// The camera plugin's error codes that mean the camera or the photo library may not be used.
const CAMERA_REFUSED = ["OS-PLUG-CAMR-0003", "OS-PLUG-CAMR-0007"];
const LIBRARY_REFUSED = ["OS-PLUG-CAMR-0005"];

/** As the web picker: compressed to a long side of 1600 pixels. */
const PICKED = { quality: 85, targetWidth: 1600, targetHeight: 1600, correctOrientation: true };

/**
 * A plugin's permission state as a verdict: "denied" is the plain refusal, "granted" and "limited"
 * pass, "prompt" is no verdict yet.
 */
export function permissionVerdict(state: string): PermissionVerdict {
  if (state === "denied") return false;
  return state === "granted" || state === "limited" ? true : state;
}

/** A cancel, or any other failure, gives no code: only a refusal leads to the permission handling. */
function pickerError(error: unknown): PickerError {
  const code = String((error as { code?: unknown } | null)?.code ?? "");
  if (CAMERA_REFUSED.includes(code)) return { code: 1 };
  if (LIBRARY_REFUSED.includes(code)) return { code: 2 };
  return {};
}

async function pictureAt(webPath: string | undefined): Promise<ChosenPicture> {
  if (!webPath) throw {} satisfies PickerError;
  const data = await (await fetch(webPath)).blob();
  return { path: webPath, name: "photo.jpg", data };
}

/** The same sheet as on the web, then the plugin's camera or album. */
export function createNativePhotos(camera: NativePlugins["camera"]): PhotoPort {
  const take = async (source: PhotoSource) => {
    try {
      if (source === "camera") return (await camera.takePhoto(PICKED)).webPath;
      return (await camera.chooseFromGallery({ ...PICKED, limit: 1 })).results[0]?.webPath;
    } catch (error) {
      throw pickerError(error);
    }
  };
  return {
    chooseImage: async () => pictureAt(await take(await choosePhotoSource())),
    previewImage: previewImages,
  };
}

/** The phones have no live camera picture in the page: "拍照" opens the system camera at high quality. */
export function createNativeCamera(camera: NativePlugins["camera"]): CameraPort {
  return {
    open: async () => ({
      preview: null,
      takePhoto: async () => {
        try {
          return await pictureAt((await camera.takePhoto({ quality: 100 })).webPath);
        } catch (error) {
          throw pickerError(error);
        }
      },
      close: () => undefined,
    }),
  };
}

const LIBRARY_NAMES = new Set(["photoLibrary", "android.permission.READ_EXTERNAL_STORAGE"]);

export function createNativePermissions(
  camera: NativePlugins["camera"],
  openAppSettings: () => void,
): PermissionPort {
  const kind = (name: string) => (LIBRARY_NAMES.has(name) ? "photos" : "camera");
  return {
    query: async (name) => permissionVerdict((await camera.checkPermissions())[kind(name)]),
    request: async (name) =>
      permissionVerdict((await camera.requestPermissions({ permissions: [kind(name)] }))[kind(name)]),
    openAppSettings,
  };
}
