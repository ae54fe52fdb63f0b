import { ImageViewer } from "antd-mobile";
import type { ChosenImage, MediaPort } from "../types";

/** Longest side of a chosen picture once compressed; a permit stays readable at this size. */
const MAX_SIDE_PX = 1600;
const JPEG_QUALITY = 0.8;
const CANCELLED = "chooseImage:fail cancel";

/** Re-encoded as a smaller JPEG when the browser can decode it; otherwise the file as it is. */
async function compress(file: File): Promise<ChosenImage> {
  let data: Blob = file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_SIDE_PX / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", JPEG_QUALITY));
    if (jpeg && jpeg.size < file.size) data = jpeg;
  } catch {
    // Not decodable here: it goes as chosen and the service decides.
  }
  return { name: data === file ? file.name : "photo.jpg", data, path: URL.createObjectURL(data) };
}

/** A phone's browser offers the camera and the album for a picture input. */
export const webMedia: MediaPort = {
  chooseImage: () =>
    new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener("change", () => {
        done();
        const file = input.files?.[0];
        if (file) compress(file).then(resolve, reject);
        else reject(new Error(CANCELLED));
      });
      input.addEventListener("cancel", () => {
        done();
        reject(new Error(CANCELLED));
      });
      document.body.append(input);
      input.click();
    }),
  previewImage: (urls, current) => {
    ImageViewer.Multi.show({ images: [...urls], defaultIndex: Math.max(0, urls.indexOf(current ?? "")) });
  },
};
