import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { ProjectFormFields } from "../ProjectFormFields";
import "../projects.css";
import type AddProject from "./addProject";

export default function AddProjectView({ screen }: ScreenViewProps<AddProject>) {
  const state = useScreenState(screen);
  const { model } = state;
  const positionRow = (
    <button type="button" className="project-form-row" onClick={() => screen.chooseLocation()}>
      <span>项目地址（坐标）</span>
      {model.longitude === "" ? (
        <span className="project-form-placeholder">请选择项目地址</span>
      ) : (
        <span className="project-link">查看地图位置</span>
      )}
    </button>
  );
  return (
    <ProjectFormFields
      model={model}
      mask={state.mask}
      imgurl={state.imgurl}
      positionRow={positionRow}
      headPlaceholder="请输入项目负责人"
      startText={state.showStime ? "请选择开始时间" : model.constructionStarttime}
      endText={state.showEtime ? "请选择结束时间" : model.constructionEndtime}
      submitText="提交"
      onInput={(field, value) => screen.input(field, value)}
      onDate={(field, value) => screen.dateChange(field, value)}
      onUpload={() => screen.uploadPermit()}
      onSubmit={() => screen.submit()}
    />
  );
}
