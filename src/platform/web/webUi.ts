import type { ModalAnswer, ModalOptions, UiPort } from "../types";
import { UiHostEvents } from "../uiEvents";
import "./webUi.css";

/** Toasts and dialogs, fetched at their first use unless loaded ahead by then. */
export const loadOverlays = () => import("./overlays");
/** Their module, as the build's list of on-demand files names it. */
export const OVERLAYS_MODULE = "platform/web/overlays";

/**
 * Toasts and dialogs through antd-mobile; the loading indicator is the screen host's own overlay so
 * that hiding it never takes a toast away. Pull-down stops and scrolls go to the screen host as events.
 */
export class WebUi extends UiHostEvents implements UiPort {
  toast(message: string, durationMs = 1500, blocking = false): void {
    if (message === "") return;
    loadOverlays().then(
      ({ Toast }) =>
        Toast.show({
          content: message,
          duration: durationMs,
          maskClickable: !blocking,
          maskClassName: blocking ? undefined : "toast-pass-through",
        }),
      () => undefined, // without its code no toast shows: the screen itself stays as it was
    );
  }

  showLoading(title: string, blocking = false): void {
    this.setLoading({ title, blocking });
  }

  hideLoading(): void {
    if (this.loading) this.setLoading(null);
  }

  async modal(options: ModalOptions): Promise<ModalAnswer> {
    const overlays = await loadOverlays().catch(() => null);
    if (!overlays) return browserModal(options);
    const { Dialog } = overlays;
    const confirmText = options.confirmText ?? "确定";
    // a screen reader names the dialog by its title, or by its question where it has none
    const named = {
      title: options.title,
      content: options.content,
      "aria-label": options.title || options.content,
    };
    if (options.showCancel === false) {
      return Dialog.alert({ ...named, confirmText }).then(() => "confirm");
    }
    return Dialog.confirm({
      ...named,
      confirmText,
      cancelText: options.cancelText ?? "取消",
    }).then((confirmed) => (confirmed ? "confirm" : "cancel"));
  }

  stopPullDownRefresh(): void {
    this.emitStopPullDown();
  }

  scrollToTop(durationMs = 300): void {
    this.emitScrollToTop(durationMs);
  }
}

/** Where the dialogs' code cannot load (offline before it was loaded ahead), the browser's own. */
function browserModal({ title, content, showCancel }: ModalOptions): ModalAnswer {
  const text = [title, content].filter(Boolean).join("\n");
  if (showCancel === false) {
    window.alert(text);
    return "confirm";
  }
  return window.confirm(text) ? "confirm" : "cancel";
}
