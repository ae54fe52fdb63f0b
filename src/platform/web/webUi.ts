import { Dialog, Toast } from "antd-mobile";
import type { ModalAnswer, ModalOptions, UiPort } from "../types";

export interface LoadingState {
  title: string;
  blocking: boolean;
}

/**
 * Toasts and dialogs through antd-mobile; the loading indicator is our own overlay (see
 * LoadingOverlay) so that hiding it never takes a toast away. Pull-down and scroll requests go to
 * whichever view registered for them.
 */
export class WebUi implements UiPort {
  loading: LoadingState | null = null;
  private readonly listeners = new Set<() => void>();
  /** Set by the screen host: stops the pull-down animation, scrolls the top screen. */
  onStopPullDown: () => void = () => undefined;
  onScrollToTop: (durationMs: number) => void = () => undefined;

  toast(message: string, durationMs = 1500, blocking = false): void {
    if (message === "") return;
    Toast.show({ content: message, duration: durationMs, maskClickable: !blocking });
  }

  showLoading(title: string, blocking = false): void {
    this.setLoading({ title, blocking });
  }

  hideLoading(): void {
    if (this.loading) this.setLoading(null);
  }

  modal(options: ModalOptions): Promise<ModalAnswer> {
    const confirmText = options.confirmText ?? "确定";
    if (options.showCancel === false) {
      return Dialog.alert({ title: options.title, content: options.content, confirmText }).then(
        () => "confirm",
      );
    }
    return Dialog.confirm({
      title: options.title,
      content: options.content,
      confirmText,
      cancelText: options.cancelText ?? "取消",
    }).then((confirmed) => (confirmed ? "confirm" : "cancel"));
  }

  stopPullDownRefresh(): void {
    this.onStopPullDown();
  }

  scrollToTop(durationMs = 300): void {
    this.onScrollToTop(durationMs);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setLoading(loading: LoadingState | null): void {
    this.loading = loading;
    for (const listener of [...this.listeners]) listener();
  }
}
