import type { AppContext } from "./appContext";
import type { DataChange } from "./screenEvents";

export interface Route {
  path: string;
  params: Record<string, string>;
}

/** What the title bar of a screen shows; changed by the screen itself. */
export interface ScreenChrome {
  title: string;
  /** Red dots of the title-bar buttons, by button index. */
  redDots: readonly boolean[];
}

type Listener = () => void;

/**
 * A screen controller: a state record and handlers. Views subscribe to it and call its handlers;
 * it holds every rule of the screen and knows nothing of React.
 */
export abstract class Screen<S extends object = object> {
  abstract state: S;
  chrome: ScreenChrome;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly stopListening: (() => void)[] = [];

  constructor(
    protected readonly app: AppContext,
    readonly route: Route,
    title: string,
  ) {
    this.chrome = { title, redDots: [] };
  }

  onLoad(_params: Record<string, string>): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onTitleButtonTap?(index: number): void;

  /** Merges a patch into the state and tells the view. */
  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.notify();
  }

  /**
   * For a base class generic in its screen's state (the shared forms): merges a patch of the fields
   * the base class declares itself, typed by those fields.
   */
  protected updateOwn<Own extends object>(this: Screen<Own>, patch: Partial<Own>): void {
    this.update(patch);
  }

  protected setTitle(title: string): void {
    this.chrome = { ...this.chrome, title };
    this.notify();
  }

  protected setTitleButtonRedDot(index: number, shown: boolean): void {
    const redDots = [...this.chrome.redDots];
    redDots[index] = shown;
    this.chrome = { ...this.chrome, redDots };
    this.notify();
  }

  /** A timeout that is cancelled when the screen is unloaded. */
  protected later(callback: () => void, delayMs: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, delayMs);
    this.timers.add(timer);
  }

  /** An interval that is cancelled when the screen is unloaded; returns the function that stops it. */
  protected every = (callback: () => void, intervalMs: number): (() => void) => {
    const interval = setInterval(callback, intervalMs);
    this.intervals.add(interval);
    return () => {
      clearInterval(interval);
      this.intervals.delete(interval);
    };
  };

  /**
   * Keeps the screen current when an action on another screen changes what it shows: on top when
   * the action's success comes (the user went back before its answer), it reloads at once; below,
   * its own showing reloads it, as every such screen reloads when shown.
   */
  protected reloadOnChange(
    what: DataChange["what"],
    reload: () => void,
    concerns = (_: DataChange) => true,
  ): void {
    const listener = (change: DataChange) => {
      if (change.what === what && concerns(change) && this.app.nav.top()?.screen === this) reload();
    };
    this.app.events.on("dataChanged", listener);
    this.stopListening.push(() => this.app.events.off("dataChanged", listener));
  }

  /** Called by the screen stack after `onUnload`. */
  dispose(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    for (const timer of this.timers) clearTimeout(timer);
    for (const interval of this.intervals) clearInterval(interval);
    this.timers.clear();
    this.intervals.clear();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export type ScreenClass = new (app: AppContext, route: Route, title: string) => Screen;
