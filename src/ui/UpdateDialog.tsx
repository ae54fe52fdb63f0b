/*
 * Draws the update dialog and the logo, name and version block purely from props, holding no
 * state, so a change shows only when the parent renders again. In the dialog, `upgrading` switches
 * heading, text and body together between offer and download.
 */
import { Button, ProgressBar } from "antd-mobile";
import type { UpdateDialogState } from "../common/versionUpdate";
import logo from "./pictures/logo.svg";

export interface UpdateDialogProps {
  state: UpdateDialogState;
  /**
   * When false, confirm is the sole button; the backdrop has no click handler to close the dialog.
   */
  showCancel: boolean;
  onCancel(): void;
  /**
   * Can fire during the download too, as the button stays enabled.
   */
  onConfirm(): void;
}

/** The update dialog of the update and about screens: the offer, or the download with its progress. */
export function UpdateDialog({ state, showCancel, onCancel, onConfirm }: UpdateDialogProps) {
  if (!state.dialogShow) return null;
  // While true, `downloadTime` serves as a percentage: 40 sets the bar to 40 and prints 40%.
  const { upgrading } = state;
  return (
    <div className="update-backdrop">
      <div className="update-dialog" role="dialog" aria-label="版本更新">
        <img className="update-picture" src="/static/upgrade.png" alt="" width={280} height={140} />
        <div className="update-body">
          <h2>{upgrading ? "正在升级" : `发现新版本${state.versionStr}`}</h2>
          <p className="update-line">{upgrading ? "正在为您下载,请耐心等待" : "本次版本更新描述内容:"}</p>
          {upgrading ? (
            <div className="update-progress">
              <ProgressBar percent={state.downloadTime} />
              <span>{state.downloadTime}%</span>
            </div>
          ) : (
            <p className="update-remark">{state.remark}</p>
          )}
          <div className="update-buttons">
            {showCancel && (
              <Button block onClick={onCancel}>
                取消
              </Button>
            )}
            <Button block color="primary" onClick={onConfirm}>
              {state.text}
            </Button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Logo, name and running version, as the update and about screens show them. */
export function AppIdentity({ version }: { version: string | 0 }) {
  // A version of 0 still prints, as 版本号 0, because React renders the number zero as text.
  return (
    <div className="app-identity">
      <img src={logo} alt="" width={80} height={80} />
      <p className="app-identity-name">Morvane雇主版</p>
      <p className="app-identity-version">版本号 {version}</p>
    </div>
  );
}
