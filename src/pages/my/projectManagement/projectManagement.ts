/*
 * Keeps the list of the employer's projects and the ways to a project's detail and to the creation
 * screen. Showing, retrying and reaching the bottom go to a Pager, which fetches pages and reports
 * back through onChange, where its result is copied into the screen's state for the view.
 */
import { type LoadState, Pager } from "../../../common/paging";
import { employerId } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import {
  listEmployerProjects,
  type ProjectRecord,
  type ProjectText,
  projectText,
} from "../../../common/service/projects";

export interface ProjectManagementState {
  loadState: LoadState;
  projectList: readonly ProjectText[];
  offset: number;
  limit: number;
  total: number;
}

export const ADD_PROJECT_PATH = "/pages/my/projectManagement/addProject/addProject";

/** The employer's projects, page by page, reloaded from the first page on every showing. */
export default class ProjectManagement extends Screen<ProjectManagementState> {
  state: ProjectManagementState = { loadState: "loading", projectList: [], offset: 0, limit: 10, total: 0 };

  /**
   * Must stay declared below state, because field initializers run in order and this one reads
   * state.limit. The fetch callback reads the employer's id from the store on each request, so a
   * changed id counts from the next page on.
   */
  private readonly pager = new Pager<ProjectRecord>({
    limit: this.state.limit,
    quietEnd: true,
    util: this.app.util,
    loading: { title: "加载中", ui: this.app.ui },
    fetch: (page) => listEmployerProjects(this.app.service, employerId(this.app.store), page),
    onChange: ({ list, loadState, offset, total }) =>
      this.update({ projectList: list.map(projectText), loadState, offset, total }),
  });

  onShow(): void {
    void this.pager.reload();
  }

  retry(): void {
    void this.pager.reload();
  }

  onReachBottom(): void {
    void this.pager.next();
  }

  openDetail(project: ProjectText): void {
    const id = encodeURIComponent(project.id);
    void this.app.nav.open(`/pages/my/projectManagement/projectDetail/projectDetail?projectID=${id}`);
  }

  addProject(): void {
    void this.app.nav.open(ADD_PROJECT_PATH);
  }
}
