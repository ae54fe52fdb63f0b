import type { LoadingState, UiHost, UiHostListener } from "./types";

/**
 * The host side shared by the web and the fake UI: the loading state and the listeners of the
 * screen host, so the host renders either the same way.
 */
export class UiHostEvents implements UiHost {
  loading: LoadingState | null = null;
  private readonly listeners = new Set<UiHostListener>();

  listen(listener: UiHostListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected setLoading(loading: LoadingState | null): void {
    this.loading = loading;
    for (const listener of [...this.listeners]) listener.loadingChanged?.();
  }

  protected emitStopPullDown(): void {
    for (const listener of [...this.listeners]) listener.stopPullDown?.();
  }

  protected emitScrollToTop(durationMs: number): void {
    for (const listener of [...this.listeners]) listener.scrollToTop?.(durationMs);
  }
}
