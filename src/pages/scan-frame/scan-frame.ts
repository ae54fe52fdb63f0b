import { Screen } from "../../common/screen";
import type { CameraSession, ChosenPicture } from "../../platform/types";

export interface ScanFrameState {
  /** The last photo's temporary path. */
  src: string;
  /**
   * The live camera picture, or null where the page shows none: without a camera "拍照" uses the
   * photo picker, in the phone apps it opens the system camera.
   */
  preview: unknown;
}

/** A screen that takes the photo as its `image` value. */
export interface ImageReceiver {
  receiveImage(path: string): void;
}

const receivesImages = (screen: unknown): screen is ImageReceiver =>
  typeof (screen as Partial<ImageReceiver> | null)?.receiveImage === "function";

/** Photographs a bank card inside a frame and hands the picture to the screen below. */
export default class ScanFrame extends Screen<ScanFrameState> {
  state: ScanFrameState = { src: "", preview: null };
  private camera: CameraSession | null = null;
  private closed = false;

  onLoad(): void {
    void this.openCamera();
  }

  onUnload(): void {
    this.closed = true;
    this.camera?.close();
  }

  private async openCamera(): Promise<void> {
    const camera = await this.app.device.camera.open().catch(() => null);
    if (this.closed) {
      camera?.close();
      return;
    }
    this.camera = camera;
    this.update({ preview: camera?.preview ?? null });
  }

  async takePhoto(): Promise<void> {
    let photo: ChosenPicture;
    try {
      photo = await (this.camera ? this.camera.takePhoto() : this.app.device.photos.chooseImage());
    } catch {
      return; // camera errors change nothing
    }
    this.update({ src: photo.path });
    const below = this.app.nav.pages().at(-2)?.screen;
    if (receivesImages(below)) below.receiveImage(photo.path);
    this.app.nav.back();
  }
}
