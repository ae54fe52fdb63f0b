/**
 * The pieces every form shares, so that all forms look alike: the text of a picked value or its
 * placeholder, a labelled row, and the title row of a picture to upload. Their look is the form-field
 * look of app.css, with the rows' own in FormField.css.
 */
import type { ReactNode } from "react";
import "./FormField.css";
import { ChevronIcon } from "./icons";

/** A labelled row of a form; with `onTap` the whole row is a button with a chevron. */
export function FormRow({
  label,
  children,
  onTap,
}: {
  label: string;
  children: ReactNode;
  onTap?: () => void;
}) {
  if (!onTap)
    return (
      <div className="form-row">
        <span className="form-label">{label}</span>
        {children}
      </div>
    );
  return (
    <button type="button" className="form-row" onClick={onTap}>
      <span className="form-label">{label}</span>
      {children}
      <ChevronIcon className="form-chevron" aria-hidden="true" />
    </button>
  );
}

/** A picked value, or its placeholder in the placeholder's grey; both left-aligned, in the field size. */
export function ValueOrPlaceholder({ value, placeholder }: { value: string; placeholder: string }) {
  return value === "" ? (
    <span className="field-text field-placeholder">{placeholder}</span>
  ) : (
    <span className="field-text">{value}</span>
  );
}

/** The title of a picture to upload, with "重新上传" once there is a picture to replace. */
export function UploadTitle({
  title,
  uploaded,
  className,
  onUpload,
}: {
  title: string;
  uploaded: boolean;
  /** The row look of the form it sits in. */
  className: string;
  onUpload(): void;
}) {
  return (
    <div className={`${className} upload-title`}>
      <span>{title}</span>
      {uploaded && (
        <button type="button" className="upload-again" onClick={onUpload}>
          重新上传
        </button>
      )}
    </div>
  );
}
