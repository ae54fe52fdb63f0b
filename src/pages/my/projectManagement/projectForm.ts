import type { AppContext } from "../../../common/appContext";
import { checkForm } from "../../../common/checks";
import { readHandOver } from "../../../common/handOver";
import { pickerCancelled } from "../../../common/photoChoice";
import { readRecord } from "../../../common/recordState";
import { blocking } from "../../../common/request";
import { Screen } from "../../../common/screen";
import type { ScreenEventPayloads } from "../../../common/screenEvents";
import {
  getProject,
  type ProjectFields,
  type ProjectText,
  projectText,
  uploadPermit,
} from "../../../common/service/projects";
import { recordIn, recordOf, textOf } from "../../../common/service/read";
import type { Answer, Envelope } from "../../../common/serviceClient";
import type { ChosenPicture } from "../../../platform/types";

export interface ProjectFormState<M extends ProjectFields> {
  model: M;
  /** The overlay that blocks the screen during uploads and saves. */
  mask: boolean;
  /** The picture in the permit box: a local picture while uploading, "" for the upload box. */
  imgurl: string;
  /** A submission is under way: further taps on the submit button do nothing. */
  saveClick: boolean;
}

export type TextField = "projectName" | "addressful" | "projectHead" | "projectHeadMobile";
export type DateField = "constructionStarttime" | "constructionEndtime";

export const MAP_PICKER_PATH = "/pages/my/projectManagement/addProjectMap/addProjectMap";
export const SAVING_TITLE = "加载中,请稍后";
/** A project without a stored position cannot be shown or moved on the map. */
export const NO_POSITION_MESSAGE = "经纬度异常";
const UPLOAD_FAILED = "上传失败，请检查证照是否符合要求";

/**
 * One project as text, for its detail and its change; a refusal goes to the result handler, and a
 * success without the project is a failure too.
 */
export async function loadProject(app: AppContext, projectID: string): Promise<ProjectText | undefined> {
  const project = await readRecord(app, () => getProject(app.service, projectID), recordIn);
  return project && projectText(project);
}

/** What the two project forms share: the fields, the map answer, the permit upload and the checks. */
export abstract class ProjectForm<M extends ProjectFields, S extends ProjectFormState<M>> extends Screen<S> {
  private readonly takePosition = ({ msg }: ScreenEventPayloads["returnSelMap"]) => {
    const chosen = readHandOver(msg);
    if (chosen === undefined) return;
    const { latitude, longitude } = recordOf<Record<string, unknown>>(chosen);
    this.setModel({ latitude: textOf(latitude), longitude: textOf(longitude) });
  };

  onLoad(_params: Record<string, string>): void {
    this.app.events.on("returnSelMap", this.takePosition);
  }

  onUnload(): void {
    this.app.events.off("returnSelMap", this.takePosition);
    // Closed while saving or uploading: the indicator raised with the overlay goes with the screen.
    if (this.state.mask) this.app.ui.hideLoading();
  }

  input(field: TextField, value: string): void {
    this.setModel({ [field]: value });
  }

  protected setModel(patch: Partial<ProjectFields>): void {
    this.updateOwn<ProjectFormState<M>>({ model: { ...this.state.model, ...patch } });
  }

  /** The map picker, placed at the model's position (the device's when there is none yet). */
  protected openMapPicker(): void {
    const { longitude, latitude } = this.state.model;
    void this.app.nav.open(`${MAP_PICKER_PATH}?${new URLSearchParams({ longitude, latitude })}`);
  }

  uploadPermit(): void {
    this.app.device.photos.chooseImage().then(
      (image) => this.sendPermit(image),
      (error: unknown) => {
        if (!pickerCancelled(error)) this.app.util.openToast("您没有授权相机权限");
      },
    );
  }

  private async sendPermit(image: ChosenPicture): Promise<void> {
    this.updateOwn<ProjectFormState<M>>({ imgurl: image.path, mask: true });
    // A refusal, or a success without an address; the model keeps that of an earlier upload.
    const failed = () => {
      this.updateOwn<ProjectFormState<M>>({ imgurl: "" });
      this.app.util.openToast(UPLOAD_FAILED, 2000);
    };
    const body = await this.app.send(() => uploadPermit(this.app.service, image), "上传中", failed);
    this.updateOwn<ProjectFormState<M>>({ mask: false });
    if (!body) return;
    const address = textOf(body.data);
    if (address === "") {
      failed();
      return;
    }
    this.app.util.openToast("上传成功！");
    this.setModel({ idUnearthedFront: address });
  }

  /** The checks of both forms, in their order; the dates are not compared. */
  protected formPasses(): boolean {
    const m = this.state.model;
    return checkForm(this.app.util, [
      [m.projectName === "", "请输入项目名称"],
      [m.latitude === "" || m.longitude === "", "请选择项目地址"],
      [m.addressful === "", "请输入项目地址描述"],
      [m.projectHead === "", "请输入项目负责人"],
      [m.projectHeadMobile === "", "请输入负责人电话"],
      [this.app.util.checkPhone(m.projectHeadMobile) !== "1", "手机号格式不正确，请重新输入"],
      [m.constructionStarttime === "", "请选择项目周期开始时间"],
      [m.constructionEndtime === "", "请选择项目周期结束时间"],
    ]);
  }

  /** Raises the guard and the overlay of a save; `sendSave` shows its indicator. */
  protected startSaving(): void {
    this.updateOwn<ProjectFormState<M>>({ saveClick: true, mask: true });
  }

  protected sendSave<T>(request: () => Promise<Answer<T>>): Promise<Envelope<T> | undefined> {
    return this.app.send(request, blocking(SAVING_TITLE));
  }

  protected stopSaving(): void {
    this.updateOwn<ProjectFormState<M>>({ saveClick: false, mask: false });
  }
}
