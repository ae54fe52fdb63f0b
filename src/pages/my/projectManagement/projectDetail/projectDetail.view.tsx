/*
 * Shows one project read-only, with buttons for its map position, permit picture, change and
 * orders. RecordBlock receives the loading state and a retry callback and wraps the whole content,
 * buttons included. Each action goes to the screen object, which does the navigation.
 */
import { Button } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { RecordBlock } from "../../../../ui/RecordBlock";
import type ProjectDetail from "./projectDetail";
import "../projects.css";

export default function ProjectDetailView({ screen }: ScreenViewProps<ProjectDetail>) {
  // The model is never undefined: until a load succeeds it holds the text form of an empty record,
  // so its fields can be read without a check.
  const { model, projectState } = useScreenState(screen);
  // Retry calls reload, which loads the same project id again. Inside the block, the permit
  // section depends on idUnearthedFront being non-empty, so viewPermit is not offered without a
  // picture address. The map button has no such condition; a missing position is answered by a
  // message from viewMap.
  return (
    <RecordBlock state={projectState} onRetry={() => screen.reload()}>
      <div className="projects project-detail">
        <h2 className="project-heading">项目信息</h2>
        <dl className="project-fields">
          <dt>项目名称</dt>
          <dd>{model.projectName}</dd>
          <dt>项目地址</dt>
          <dd>
            <button type="button" className="project-link" onClick={() => screen.viewMap()}>
              查看地图位置
            </button>
          </dd>
          <dt>地址描述</dt>
          <dd>{model.addressful}</dd>
          <dt>项目负责人</dt>
          <dd>{model.projectHead}</dd>
          <dt>负责人电话</dt>
          <dd>{model.projectHeadMobile}</dd>
        </dl>
        <h2 className="project-heading">项目周期</h2>
        <dl className="project-fields">
          <dt>开始时间</dt>
          <dd>{model.constructionStarttime}</dd>
          <dt>结束时间</dt>
          <dd>{model.constructionEndtime}</dd>
        </dl>
        {model.idUnearthedFront !== "" && (
          <>
            <h2 className="project-heading">认证资料</h2>
            <dl className="project-fields">
              <dt>建筑垃圾排放许可证</dt>
              <dd>
                <button type="button" className="project-link" onClick={() => screen.viewPermit()}>
                  查看图片
                </button>
              </dd>
            </dl>
          </>
        )}
        <div className="bottom-bar">
          <Button block onClick={() => screen.modify()}>
            修改
          </Button>
          <Button block color="primary" onClick={() => screen.viewOrders()}>
            查看订单
          </Button>
        </div>
      </div>
    </RecordBlock>
  );
}
