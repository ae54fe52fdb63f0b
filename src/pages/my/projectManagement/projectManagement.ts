import { Pager } from "../../../common/paging";
import { Screen } from "../../../common/screen";
import {
  employerId,
  listProjects,
  type ProjectRecord,
  type ProjectText,
  projectText,
} from "../../../common/service/projects";

export interface ProjectManagementState {
  /** false shows the empty state instead of the list. */
  hasData: boolean;
  projectList: readonly ProjectText[];
  offset: number;
  limit: number;
  total: number;
}

export const ADD_PROJECT_PATH = "/pages/my/projectManagement/addProject/addProject";

/** The employer's projects, page by page, reloaded from the first page on every showing. */
export default class ProjectManagement extends Screen<ProjectManagementState> {
  state: ProjectManagementState = { hasData: true, projectList: [], offset: 0, limit: 10, total: 0 };

  private readonly pager = new Pager<ProjectRecord>({
    limit: this.state.limit,
    quietEnd: true,
    util: this.app.util,
    fetch: (page) => this.fetchPage(page),
    onChange: ({ list, loadState, offset, total }) =>
      this.update({ projectList: list.map(projectText), hasData: loadState !== "empty", offset, total }),
  });

  onShow(): void {
    void this.pager.reload();
  }

  onReachBottom(): void {
    void this.pager.next();
  }

  private async fetchPage({ offset, limit }: { offset: number; limit: number }) {
    this.app.ui.showLoading("加载中");
    const answer = await listProjects(this.app.service, {
      limit,
      offset,
      sortType: 2,
      status: 1,
      adminId: employerId(this.app.store),
    });
    this.app.ui.hideLoading();
    return answer;
  }

  openDetail(project: ProjectText): void {
    const id = encodeURIComponent(project.id);
    void this.app.nav.open(`/pages/my/projectManagement/projectDetail/projectDetail?projectID=${id}`);
  }

  addProject(): void {
    void this.app.nav.open(ADD_PROJECT_PATH);
  }
}
