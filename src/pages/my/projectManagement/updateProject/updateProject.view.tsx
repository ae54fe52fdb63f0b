/*
 * Draws the change form once the project has been read. `RecordBlock` receives the load state and
 * a retry that calls `reload`, while the fields, shared with other project forms, get values and
 * callbacks from the screen. No input is kept here: each edit goes to the screen and returns as
 * new state.
 */
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { RecordBlock } from "../../../../ui/RecordBlock";
import { ProjectFormFields } from "../ProjectFormFields";
import "../projects.css";
import type UpdateProject from "./updateProject";

export default function UpdateProjectView({ screen }: ScreenViewProps<UpdateProject>) {
  const state = useScreenState(screen);
  const { model } = state;
  const positionRow = (
    <div className="form-row project-form-row">
      <span>项目地址</span>
      <button type="button" className="project-link" onClick={() => screen.chooseLocation()}>
        查看地图位置
      </button>
    </div>
  );
  // While `showEtime` is true the end date is passed as an empty string although the model may
  // still hold one, so what is displayed can differ from what `submit` sends.
  return (
    <RecordBlock state={state.projectState} onRetry={() => screen.reload()}>
      <ProjectFormFields
        model={model}
        mask={state.mask}
        imgurl={state.imgurl}
        positionRow={positionRow}
        headPlaceholder="请输入负责人"
        start={model.constructionStarttime}
        end={state.showEtime ? "" : model.constructionEndtime}
        submitText="确定修改"
        onInput={(field, value) => screen.input(field, value)}
        onDate={(field, value) => screen.dateChange(field, value)}
        onUpload={() => screen.uploadPermit()}
        onSubmit={() => screen.submit()}
      />
    </RecordBlock>
  );
}
