/*
 * Draws the project list from the screen's state and hands taps back to the screen. While
 * `listStateShown` accepts the load state, `ListState` replaces the whole page, including the
 * bottom bar; otherwise the rows and the bar are drawn. Loading further pages is not wired here:
 * the screen does that in `onReachBottom`.
 */
import { Button } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { ListState, listStateShown } from "../../../ui/ListState";
import type ProjectManagement from "./projectManagement";
import "./projects.css";

export default function ProjectManagementView({ screen }: ScreenViewProps<ProjectManagement>) {
  const { loadState, projectList } = useScreenState(screen);
  if (listStateShown(loadState)) {
    // The empty state gets its own button for creating a project, because this early return leaves
    // out the bottom bar that otherwise offers it.
    const addProject = { text: "新增项目", onTap: () => screen.addProject() };
    return <ListState loadState={loadState} onRetry={() => screen.retry()} emptyButton={addProject} />;
  }
  return (
    <div className="projects">
      <ul className="project-list">
        {projectList.map((project) => (
          <li key={project.id}>
            <button type="button" className="project-row" onClick={() => screen.openDetail(project)}>
              <span className="project-name">{project.projectName}</span>
              <span className="project-address">
                <img src="/static/icon/icon_location.png" alt="" width={14} height={14} />
                {project.addressful}
              </span>
            </button>
          </li>
        ))}
      </ul>
      <div className="bottom-bar">
        <Button block color="primary" onClick={() => screen.addProject()}>
          新增项目
        </Button>
      </div>
    </div>
  );
}
