import { Button } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { NoData } from "../../../ui/NoData";
import type ProjectManagement from "./projectManagement";
import "./projects.css";

export default function ProjectManagementView({ screen }: ScreenViewProps<ProjectManagement>) {
  const { hasData, projectList } = useScreenState(screen);
  if (!hasData) {
    return <NoData show titleText="暂无数据" btnText="新增项目" onToChange={() => screen.addProject()} />;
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
        <Button block color="primary" shape="rounded" onClick={() => screen.addProject()}>
          新增项目
        </Button>
      </div>
    </div>
  );
}
