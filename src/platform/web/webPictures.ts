import type { CameraPort, CameraSession, ChosenPicture } from "../types";

/** Draws an image source onto a canvas and answers it as a JPEG picture. */
async function toPicture(
  source: CanvasImageSource,
  width: number,
  height: number,
  name: string,
  quality: number,
): Promise<ChosenPicture> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")?.drawImage(source, 0, 0, width, height);
  const data = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no picture"))), "image/jpeg", quality),
  );
  return { path: URL.createObjectURL(data), name, data };
}

/** The back camera through getUserMedia; null where the browser has no camera or refuses it. */
export const webCamera: CameraPort = {
  async open(): Promise<CameraSession | null> {
    if (!navigator.mediaDevices?.getUserMedia) return null;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" } });
    } catch {
      return null;
    }
    // The shutter reads frames from a video of its own, so it needs nothing from the view.
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    return {
      preview: stream,
      takePhoto: () => toPicture(video, video.videoWidth, video.videoHeight, "photo.jpg", 0.92),
      close: () => {
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  },
};
