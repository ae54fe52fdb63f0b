import { loadProject, NO_POSITION_MESSAGE } from "../../../../common/projectForm";
import { type RecordState, recordStateAfter } from "../../../../common/recordState";
import { Screen } from "../../../../common/screen";
import { type ProjectText, projectText } from "../../../../common/service/projects";

export interface ProjectDetailState {
  projectID: string;
  /** The project; every field "" until loaded. */
  model: ProjectText;
  /** The project: its fields and buttons wait for it. */
  projectState: RecordState;
}

export const ORDER_TAB_PATH = "pages/tabBar/carOrder/carOrder";

/** One project, read-only, with the ways to its map position, its change and its orders. */
export default class ProjectDetail extends Screen<ProjectDetailState> {
  state: ProjectDetailState = { projectID: "", model: projectText({}), projectState: "loading" };

  onLoad(params: Record<string, string>): void {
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
    if (model) this.update({ model });
  }

  viewPermit(): void {
    this.app.device.photos.previewImage([this.state.model.idUnearthedFront]);
  }

  viewMap(): void {
    const { longitude, latitude } = this.state.model;
    if (longitude === "") {
      this.app.util.openToast(NO_POSITION_MESSAGE, 2000);
      return;
    }
    const query = new URLSearchParams({ operate: "view", longitude, latitude });
    void this.app.nav.open(`/pages/my/projectManagement/addProjectMap/addProjectMap?${query}`);
  }

  modify(): void {
    const id = encodeURIComponent(this.state.projectID);
    void this.app.nav.open(`/pages/my/projectManagement/updateProject/updateProject?projectID=${id}`);
  }

  /** The order tab shows only this project's orders while the key holds its id. */
  viewOrders(): void {
    this.app.store.set("projectID", this.state.projectID);
    void this.app.nav.switchTab(ORDER_TAB_PATH);
  }
}
