import type { Device, Platform, UiPort } from "../platform/types";
import type { AppConfig } from "./appConfig";
import { CommonUtil } from "./commonUtil";
import { KeptLists } from "./keptLists";
import { createSend, type Send } from "./request";
import { ScreenEvents } from "./screenEvents";
import { type ScreenLoader, ScreenStack } from "./screenStack";
import { ServiceClient } from "./serviceClient";
import { SessionStore } from "./sessionStore";

/** Everything a screen controller needs from the outside world. */
export interface AppContext {
  readonly config: AppConfig;
  readonly service: ServiceClient;
  readonly store: SessionStore;
  readonly nav: ScreenStack;
  readonly ui: UiPort;
  readonly util: CommonUtil;
  readonly events: ScreenEvents;
  readonly device: Device;
  /** The one request sequence: indicator, send, refusal reported; the envelope or nothing. */
  readonly send: Send;
  /** The lists' last rows on the device, for a screen without network. */
  readonly kept: KeptLists;
}

/** Told once a run, the first time the device refuses to keep a value. */
const STORAGE_FULL_MESSAGE = "手机存储空间已满，登录信息只保留到关闭应用，请清理手机存储空间";

export function createAppContext(
  platform: Platform,
  config: AppConfig,
  loadScreen: ScreenLoader,
): AppContext {
  const store = new SessionStore(platform.storage, () => {
    void platform.ui.modal({ content: STORAGE_FULL_MESSAGE, confirmText: "知道了", showCancel: false });
  });
  const nav = new ScreenStack(loadScreen, () => platform.device.runtime.quit());
  const util = new CommonUtil(platform.ui, store, nav);
  const app: AppContext = {
    config,
    service: new ServiceClient(config, store, platform.transport),
    store,
    nav,
    ui: platform.ui,
    util,
    events: new ScreenEvents(),
    device: platform.device,
    send: createSend(platform.ui, util),
    kept: new KeptLists(platform.storage, store, platform.device.network),
  };
  nav.attach(app);
  return app;
}
