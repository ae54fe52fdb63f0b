import type { PhotoPickerPort, PickedPicture } from "../types";

/** Long side of a compressed picture, in pixels. */
const COMPRESSED_SIDE = 1600;

/** Draws an image source onto a canvas and answers it as a JPEG picture. */
async function toPicture(
  source: CanvasImageSource,
  width: number,
  height: number,
  name: string,
  quality: number,
): Promise<PickedPicture> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")?.drawImage(source, 0, 0, width, height);
  const data = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no picture"))), "image/jpeg", quality),
  );
  return { path: URL.createObjectURL(data), name, data };
}

async function compress(file: File): Promise<PickedPicture> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height));
  const name = `${file.name.replace(/\.[^.]*$/, "") || "photo"}.jpg`;
  try {
    return await toPicture(
      bitmap,
      Math.round(bitmap.width * scale),
      Math.round(bitmap.height * scale),
      name,
      0.8,
    );
  } finally {
    bitmap.close();
  }
}

/** The browser's file chooser for one picture (phones offer the camera there too). */
export const webPhotoPicker: PhotoPickerPort = {
  pickOne: () =>
    new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (file) compress(file).then(resolve, () => reject({}));
        else reject({});
      });
      // A cancelled choice is a failure without a code: nothing to ask permission for.
      input.addEventListener("cancel", () => reject({}));
      input.click();
    }),
};
