/*
 * Draws the picker's rows and, in project mode, the button for a new project. Retry calls onShow,
 * which chooses the loader for the current mode, so the view need not know it.
 */
import { Button } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { ListState } from "../../../ui/ListState";
import type ProjectList from "./projectList";
import "../findCar.css";

/**
 * btnShow decides both the class of the list and the button bar, so change them together.
 * stateLabel is set for sites only; project rows draw no badge.
 */
export default function ProjectListView({ screen }: ScreenViewProps<ProjectList>) {
  const { list, loadState, btnShow } = useScreenState(screen);
  return (
    <div className={btnShow ? "picker-list with-button" : "picker-list"}>
      <ListState loadState={loadState} onRetry={() => screen.onShow()} emptyText="暂无相关数据">
        <ul>
          {list.map((item) => (
            <li key={item.id}>
              <button type="button" onClick={() => screen.choose(item)}>
                <span className="picker-name">{item.name}</span>
                {item.stateLabel && (
                  <span className={item.stateLabel === "正常营业" ? "picker-open" : "picker-closed"}>
                    {item.stateLabel}
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      </ListState>
      {btnShow && (
        <div className="bottom-bar">
          <Button block color="primary" onClick={() => screen.addProject()}>
            新增项目
          </Button>
        </div>
      )}
    </div>
  );
}
