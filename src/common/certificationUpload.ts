import type { AppContext } from "./appContext";
import { choosePhoto } from "./photoChoice";
import type { Answer, LocalFile } from "./serviceClient";
import { isSuccess } from "./serviceClient";

export const UPLOAD_FAILED_MESSAGE = "上传失败，请检查证照是否符合要求";

export interface PictureBox<T> {
  /** Shows the chosen local picture in the box, or "" to clear it. */
  show(path: string): void;
  setMask(mask: boolean): void;
  send(file: LocalFile): Promise<Answer<T>>;
  /** Takes the fields of a successful answer. */
  apply(data: T | undefined): void;
}

/**
 * The photo choice and upload of one certificate box: the local picture shows at once, the upload
 * runs under the overlay and a blocking indicator, and a refused upload empties the box.
 */
export async function choosePictureFor<T>(app: AppContext, box: PictureBox<T>): Promise<void> {
  const picture = await choosePhoto(app);
  if (!picture) return;
  box.show(picture.path);
  box.setMask(true);
  app.ui.showLoading("上传中", true);
  const answer = await box.send({ name: picture.name, data: picture.data });
  box.setMask(false);
  app.ui.hideLoading();
  if (isSuccess(answer)) {
    app.util.openToast("上传成功");
    box.apply(answer.body.data);
  } else {
    box.show("");
    app.util.openToast(UPLOAD_FAILED_MESSAGE, 2000);
  }
}
