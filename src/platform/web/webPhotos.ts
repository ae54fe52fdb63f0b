import type { PermissionPort, PhonePort, PhotoPort, PickerError, UiPort } from "../types";

/** Longest side of a chosen picture after compression. */
const MAX_SIDE = 1600;
const JPEG_QUALITY = 0.85;

/** Scales a photo down and re-encodes it as JPEG; a file the browser cannot draw is sent as it is. */
async function compress(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", JPEG_QUALITY),
    );
    return blob ?? file;
  } catch {
    return file;
  }
}

/** A file input, with `capture` for the camera; must be opened inside the user's tap. */
function pickFile(camera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (camera) input.capture = "environment";
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener("change", () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject({} satisfies PickerError);
    });
    input.addEventListener("cancel", () => {
      done();
      reject({} satisfies PickerError);
    });
    document.body.append(input);
    input.click();
  });
}

// The sheet and the viewer load with their first use: the first screen needs neither.
const withRender = <T>(load: Promise<{ default: T }>) =>
  Promise.all([load, import("../../ui/antdRender")]).then(([module]) => module.default);
// our own sheet renders in a root of its own, which needs no imperative render hook
const loadActionSheet = () => import("./photoSourceSheet").then((module) => module.default);
const loadImageViewer = () => withRender(import("antd-mobile/es/components/image-viewer"));

export type PhotoSource = "camera" | "album";

/** The sheet that asks for the camera or the album; a cancel rejects as a PickerError without code. */
export async function choosePhotoSource(): Promise<PhotoSource> {
  const ActionSheet = await loadActionSheet();
  return new Promise((resolve, reject) => {
    let picked = false;
    ActionSheet.show({
      actions: [
        { key: "camera", text: "拍照" },
        { key: "album", text: "从相册选择" },
      ],
      cancelText: "取消",
      onAction: (action) => {
        picked = true;
        resolve(action.key === "camera" ? "camera" : "album");
      },
      onClose: () => {
        if (!picked) reject({} satisfies PickerError);
      },
    });
  });
}

/** The full-screen viewer, opened at `current`; the phones' shell shows pictures the same way. */
export function previewImages(urls: readonly string[], current?: string): void {
  void loadImageViewer().then((ImageViewer) =>
    ImageViewer.Multi.show({ images: [...urls], defaultIndex: Math.max(0, urls.indexOf(current ?? "")) }),
  );
}

export function createWebPhotos(): PhotoPort {
  return {
    chooseImage: async () => {
      const file = await pickFile((await choosePhotoSource()) === "camera");
      const data = await compress(file);
      const name = data === file ? file.name : "photo.jpg";
      return { path: URL.createObjectURL(data), name, data };
    },
    previewImage: previewImages,
  };
}

const PERMISSION_NAMES: Readonly<Record<string, string>> = {
  camera: "camera",
  "android.permission.CAMERA": "camera",
};

/** A browser asks for the camera itself when a page uses it; only a plain refusal is reported. */
async function browserVerdict(name: string) {
  const browserName = PERMISSION_NAMES[name];
  if (!browserName || !navigator.permissions) return undefined;
  try {
    const status = await navigator.permissions.query({ name: browserName as PermissionName });
    return status.state === "denied" ? false : status.state;
  } catch {
    return undefined;
  }
}

export const ALLOW_CAMERA_MESSAGE = "请在浏览器的网站设置中允许本页面使用相机";

export function createWebPermissions(ui: UiPort): PermissionPort {
  return {
    query: browserVerdict,
    request: browserVerdict,
    openAppSettings: () => ui.toast(ALLOW_CAMERA_MESSAGE, 3000),
  };
}

export function createWebPhone(): PhonePort {
  return {
    makePhoneCall: (phoneNumber) => {
      const link = document.createElement("a");
      // tel: numbers carry digits, "+" and visual separators only
      link.href = `tel:${phoneNumber.replace(/[^\d+\-() ]/g, "")}`;
      link.click();
    },
  };
}
