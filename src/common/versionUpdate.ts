import { Screen } from "./screen";
import { type VersionOffer, vkAppversionBySystem } from "./service/versions";
import { type Answer, REQUEST_TIME_LIMIT_MS, type ServiceClient } from "./serviceClient";

export const APP_NAME = "Morvane雇主版";
export const DEFAULT_REMARK = "功能优化";
export const UPDATE_FAILED_MESSAGE = "更新失败！请退出重试或向工作人员反映";
export const UPDATE_PATH = "/pages/updatePage";

/** Leading digits as an integer, NaN without any: a text version never compares as newer. */
const leadingInteger = (value: unknown) => Number.parseInt(String(value ?? ""), 10);

/** The running version with its dots removed: "1.1.7" gives 117 (the parts are joined, not compared). */
export function runningVersionNumber(versionText: string): number {
  return leadingInteger(versionText.replaceAll(".", ""));
}

export function isNewer(offer: VersionOffer, runningVersion: string): boolean {
  return leadingInteger(offer.version) > runningVersionNumber(runningVersion);
}

export const remarkOf = (offer: VersionOffer) => offer.remark || DEFAULT_REMARK;

/** The version check; `launch` adds `status` 1, as the launch sends it and the about screen does not. */
export function checkVersion(
  service: ServiceClient,
  osName: string,
  launch: boolean,
): Promise<Answer<VersionOffer | null>> {
  return vkAppversionBySystem(service, {
    appsystem: osName === "Android" ? 1 : 0,
    appName: APP_NAME,
    filterVersion: 1,
    ...(launch ? { status: 1 as const } : {}),
  });
}

export interface UpdateDialogState {
  /** The running version text; 0 until the screen is shown. */
  version: string | 0;
  versionStr: string;
  remark: string;
  downloadUrl: string;
  upgrading: boolean;
  /** Progress in percent; never 100, which changes the caption instead. */
  downloadTime: number;
  text: string;
  /** The update dialog is open. */
  dialogShow: boolean;
}

export const UPDATE_DIALOG_DEFAULTS: UpdateDialogState = {
  version: 0,
  versionStr: "",
  remark: "",
  downloadUrl: "",
  upgrading: false,
  downloadTime: 0,
  text: "确定",
  dialogShow: false,
};

/**
 * The update screen and the about screen: the dialog, its confirm button, the download with its four
 * states and the install. They differ in what "取消" and a failed install do.
 */
export abstract class UpdateDialogScreen<S extends UpdateDialogState> extends Screen<S> {
  onShow(): void {
    this.updateOwn<UpdateDialogState>({ version: this.app.device.runtime.version() });
  }

  abstract cancel(): void;
  protected abstract onInstallFailed(): void;

  confirm(): void {
    if (this.state.upgrading) return;
    let system: string;
    try {
      this.app.device.runtime.version();
      system = this.app.device.runtime.osName();
    } catch {
      return;
    }
    if (system === "Android") {
      this.updateOwn<UpdateDialogState>({ upgrading: true });
      void this.download();
    } else {
      this.app.device.runtime.openURL(this.state.downloadUrl);
    }
  }

  private async download(): Promise<void> {
    const { downloader, runtime } = this.app.device;
    const result = await downloader.download(
      this.state.downloadUrl,
      ({ state, downloadedSize, totalSize }) => {
        if (state === 1) this.updateOwn<UpdateDialogState>({ text: "开始下载..." });
        else if (state === 2) this.updateOwn<UpdateDialogState>({ text: "下载中..." });
        else if (state === 3 && totalSize > 0) {
          const percent = Math.ceil((downloadedSize / totalSize) * 100);
          this.updateOwn<UpdateDialogState>(
            percent === 100 ? { text: "下载完成..." } : { downloadTime: percent },
          );
        } else if (state === 4) {
          this.updateOwn<UpdateDialogState>({ text: "开始安装...", dialogShow: false });
          this.later(() => this.updateOwn<UpdateDialogState>({ upgrading: false }), 200);
        }
      },
      REQUEST_TIME_LIMIT_MS,
    );
    if (result.status !== 200) {
      this.app.ui.toast(UPDATE_FAILED_MESSAGE, 1500, true);
      this.later(() => runtime.quit(), 1500);
      return;
    }
    if (await runtime.install(result.filename).catch(() => false)) runtime.restart();
    else this.onInstallFailed();
  }
}
