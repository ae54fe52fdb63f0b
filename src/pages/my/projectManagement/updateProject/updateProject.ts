import { type RecordState, recordStateAfter } from "../../../../common/recordState";
import { type ProjectText, projectText, updateProject } from "../../../../common/service/projects";
import {
  type DateField,
  loadProject,
  NO_POSITION_MESSAGE,
  ProjectForm,
  type ProjectFormState,
} from "../projectForm";

export interface UpdateProjectState extends ProjectFormState<ProjectText> {
  /** The end-date placeholder is shown. */
  showEtime: boolean;
  projectID: string;
  /** The project: the form and 确定修改 wait for it. */
  projectState: RecordState;
}

/** Changes a project of the employer. */
export default class UpdateProject extends ProjectForm<ProjectText, UpdateProjectState> {
  state: UpdateProjectState = {
    model: projectText({}),
    mask: false,
    imgurl: "",
    saveClick: false,
    showEtime: false,
    projectID: "",
    projectState: "loading",
  };

  onLoad(params: Record<string, string>): void {
    super.onLoad(params);
    const projectID = params.projectID ?? "";
    this.update({ projectID });
    if (projectID !== "") void this.load(projectID);
  }

  /** 重试 of a failed project. */
  reload(): void {
    if (this.state.projectID !== "") void this.load(this.state.projectID);
  }

  private async load(projectID: string): Promise<void> {
    const model = await loadProject(this.app, projectID);
    this.update({ projectState: recordStateAfter(model !== undefined, this.state.projectState) });
    if (model) this.update({ model, imgurl: model.idUnearthedFront });
  }

  /** An empty start date is ignored; an empty end date shows the placeholder again. */
  dateChange(field: DateField, value: string): void {
    // Choosing an end date stores it and hides the placeholder. Clearing it shows the placeholder
    // but leaves the old date in the model, so "2025-09-30" would still be sent by save.
    if (value !== "") {
      this.setModel({ [field]: value });
      if (field === "constructionEndtime") this.update({ showEtime: false });
    } else if (field === "constructionEndtime") {
      this.update({ showEtime: true });
    }
  }

  /** Only a project that has a position can be moved on the map. */
  chooseLocation(): void {
    if (this.state.model.longitude === "") this.app.util.openToast(NO_POSITION_MESSAGE, 2000);
    else this.openMapPicker();
  }

  submit(): void {
    // Checks saveClick first, so a repeated tap during a save does not run the form's checks
    // again.
    if (this.state.saveClick || !this.formPasses()) return;
    this.startSaving();
    void this.save();
  }

  private async save(): Promise<void> {
    const m = this.state.model;
    const change = {
      addressful: m.addressful,
      // For a project administrator the stored adminId is the employer's id.
      adminId: this.app.store.get("adminId") as string | number,
      constructionEndtime: m.constructionEndtime,
      constructionStarttime: m.constructionStarttime,
      id: this.state.projectID,
      idUnearthedFront: m.idUnearthedFront,
      latitude: m.latitude,
      longitude: m.longitude,
      projectHead: m.projectHead,
      projectHeadMobile: m.projectHeadMobile,
      projectName: m.projectName,
    };
    const saved = await this.sendSave(() => updateProject(this.app.service, change));
    this.update({ mask: false });
    if (!saved) {
      this.update({ saveClick: false });
      return;
    }
    this.app.util.openToast("修改成功");
    this.later(() => {
      this.app.util.closePage("projectManagement");
      this.update({ saveClick: false });
    }, 600);
  }
}
