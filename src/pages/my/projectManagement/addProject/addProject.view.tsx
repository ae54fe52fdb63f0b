/*
 * Connects the shared project form fields to the screen that creates a project, adding the
 * position row and turning the placeholder flags into dates.
 */
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { ValueOrPlaceholder } from "../../../../ui/FormField";
import { ProjectFormFields } from "../ProjectFormFields";
import "../projects.css";
import type AddProject from "./addProject";

export default function AddProjectView({ screen }: ScreenViewProps<AddProject>) {
  const state = useScreenState(screen);
  const { model } = state;
  // An empty longitude alone marks the position as not chosen. Either way a tap opens the map
  // picker, so a chosen position can be changed.
  const positionRow = (
    <button type="button" className="form-row project-form-row" onClick={() => screen.chooseLocation()}>
      <span>项目地址（坐标）</span>
      {model.longitude === "" ? (
        <ValueOrPlaceholder value="" placeholder="请选择项目地址" />
      ) : (
        <span className="project-link">查看地图位置</span>
      )}
    </button>
  );
  // While showStime or showEtime is true, the row gets "" and shows its placeholder, whatever date
  // the model holds.
  return (
    <ProjectFormFields
      model={model}
      mask={state.mask}
      imgurl={state.imgurl}
      positionRow={positionRow}
      headPlaceholder="请输入项目负责人"
      start={state.showStime ? "" : model.constructionStarttime}
      end={state.showEtime ? "" : model.constructionEndtime}
      submitText="提交"
      onInput={(field, value) => screen.input(field, value)}
      onDate={(field, value) => screen.dateChange(field, value)}
      onUpload={() => screen.uploadPermit()}
      onSubmit={() => screen.submit()}
    />
  );
}
