/*
 * Renders the rows of a project form, its permit box and its submit button without holding any
 * form data. Values come in through the props and changes go out through the callbacks, so the
 * parent has to pass the new values back for an edit to show. Text rows report each change at
 * once, while the two date rows go through a picker first. The parent supplies the position row
 * ready made and the dates separately from the model, since a row may show its placeholder
 * although the model has a date.
 */
import { Button, Input, TextArea } from "antd-mobile";
import type { ReactNode } from "react";
import { UploadTitle, ValueOrPlaceholder } from "../../../ui/FormField";
import { PlusIcon } from "../../../ui/icons";
import { Mask } from "../../../ui/Mask";
import { pickDay } from "../../../ui/pickers";
import type { DateField, TextField } from "./projectForm";

export interface ProjectFormFieldsProps {
  /**
   * Keyed by the editable text and date fields only; the position and the permit address are not
   * read from here.
   */
  model: Record<TextField | DateField, string>;
  mask: boolean;
  /**
   * The empty string selects the upload box; any other value is used as the source of the permit
   * picture.
   */
  imgurl: string;
  /** The position row: it differs between creation and change. */
  positionRow: ReactNode;
  headPlaceholder: string;
  /** The dates the rows show, or "" for their placeholders. */
  start: string;
  end: string;
  submitText: string;
  onInput(field: TextField, value: string): void;
  /**
   * Called with a non-empty value only, because pickDate drops an empty or missing choice.
   */
  onDate(field: DateField, value: string): void;
  /**
   * Both the title row and the empty permit box call this; once a picture is shown, the title row
   * remains as the way to upload.
   */
  onUpload(): void;
  onSubmit(): void;
}

/**
 * Where the browser sizes a text area to its text, the long fields grow by style alone; elsewhere
 * they measure themselves, which forces a layout while the form is first drawn.
 */
const GROWS_BY_STYLE = typeof CSS !== "undefined" && CSS.supports("field-sizing", "content");

/** The fields of the project forms, the permit box and the submit button. */
export function ProjectFormFields(props: ProjectFormFieldsProps) {
  const { model, onInput } = props;
  // Shared by both date rows; the field name selects the model's date to start from and travels on
  // to onDate, so the parent knows which date changed.
  const pickDate = async (field: DateField, title: string) => {
    // The picker receives the model's date rather than props.start or props.end, so a date hidden
    // behind a placeholder is still handed over.
    const chosen = await pickDay(model[field], { yearsBack: 10, yearsAhead: 10 }, title);
    // A cancelled picker delivers nothing.
    if (chosen) props.onDate(field, chosen);
  };
  // The mask is the last child and is driven by props.mask alone; the submit button has no
  // disabled state, so repeated taps must be handled by whoever supplies onSubmit.
  return (
    <div className="projects project-form">
      <h2 className="project-heading">项目信息</h2>
      <div className="project-form-rows">
        <div className="form-row project-form-row">
          <span>项目名称</span>
          <TextArea
            autoSize={!GROWS_BY_STYLE}
            rows={1}
            placeholder="请输入项目名称"
            value={model.projectName}
            onChange={(value) => onInput("projectName", value)}
          />
        </div>
        {props.positionRow}
        <div className="form-row project-form-row">
          <span>地址描述</span>
          <TextArea
            autoSize={!GROWS_BY_STYLE}
            rows={1}
            placeholder="请输入项目地址描述"
            value={model.addressful}
            onChange={(value) => onInput("addressful", value)}
          />
        </div>
        <div className="form-row project-form-row">
          <span>项目负责人</span>
          <Input
            placeholder={props.headPlaceholder}
            value={model.projectHead}
            onChange={(value) => onInput("projectHead", value)}
          />
        </div>
        <div className="form-row project-form-row">
          <span>负责人电话</span>
          <Input
            type="tel"
            inputMode="numeric"
            placeholder="请输入负责人电话"
            value={model.projectHeadMobile}
            onChange={(value) => onInput("projectHeadMobile", value)}
          />
        </div>
      </div>
      <h2 className="project-heading">项目周期</h2>
      <div className="project-form-rows">
        <button
          type="button"
          className="form-row project-form-row"
          onClick={() => void pickDate("constructionStarttime", "开始时间")}
        >
          <span>开始时间</span>
          <ValueOrPlaceholder value={props.start} placeholder="请选择开始时间" />
        </button>
        <button
          type="button"
          className="form-row project-form-row"
          onClick={() => void pickDate("constructionEndtime", "结束时间")}
        >
          <span>结束时间</span>
          <ValueOrPlaceholder value={props.end} placeholder="请选择结束时间" />
        </button>
      </div>
      <h2 className="project-heading">认证资料（选填）</h2>
      <div className="project-form-rows">
        <UploadTitle
          className="form-row project-form-row"
          title="建筑垃圾排放许可证"
          uploaded={props.imgurl !== ""}
          onUpload={props.onUpload}
        />
        {props.imgurl === "" ? (
          <button type="button" className="permit-box" onClick={props.onUpload}>
            <PlusIcon className="permit-plus" aria-hidden="true" />
            点击上传建筑垃圾排放许可证照片
          </button>
        ) : (
          <img className="permit-picture" src={props.imgurl} alt="建筑垃圾排放许可证" />
        )}
      </div>
      <div className="bottom-bar">
        <Button block color="primary" onClick={props.onSubmit}>
          {props.submitText}
        </Button>
      </div>
      <Mask show={props.mask} />
    </div>
  );
}
