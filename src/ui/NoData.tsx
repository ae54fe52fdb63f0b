/*
 * Draws the placeholder for a list without rows; with no props it is just the picture and the
 * default text.
 */
import { Button } from "antd-mobile";

export interface NoDataProps {
  show?: boolean;
  /**
   * The default steps in for undefined only, so a caller may pass an unset text on, while "" would
   * leave the line blank.
   */
  titleText?: string;
  btnText?: string;
  onToChange?: () => void;
}

/** The empty state: picture, text and an optional button. */
export function NoData({ show = false, titleText = "暂无数据", btnText = "", onToChange }: NoDataProps) {
  return (
    <div className="no-data">
      <img src="/static/images/nodata.png" alt="" width={240} height={180} />
      <p>{titleText}</p>
      {show && (
        <Button color="primary" onClick={onToChange}>
          {btnText}
        </Button>
      )}
    </div>
  );
}
