import type { AppContext } from "./appContext";
import type { Screen, ScreenClass } from "./screen";
import { findScreen, type ScreenEntry } from "./screenRegistry";

export interface StackEntry {
  readonly id: number;
  readonly path: string;
  readonly params: Record<string, string>;
  readonly registry: ScreenEntry;
  /** null while the screen's code is still loading, or when it failed to load. */
  screen: Screen | null;
  /** The screen's code could not be loaded (offline after an update): the host shows its failure view. */
  failed: boolean;
}

/** The screen class of a path: at once when its code is loaded, else its load. */
export type ScreenLoader = (path: string) => ScreenClass | Promise<ScreenClass>;

/** A value as path text: "+" stays "+", and a malformed escape is kept as it is. */
function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Splits "path?a=1&b=2" at its first "?" and resolves a path without a leading "/" against the
 * folder of `from` ("x", "./x" and "../x" alike).
 */
export function parseUrl(url: string, from?: string): { path: string; params: Record<string, string> } {
  const mark = url.indexOf("?");
  const rawPath = mark < 0 ? url : url.slice(0, mark);
  const query = mark < 0 ? "" : url.slice(mark + 1);
  const params: Record<string, string> = {};
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const equals = pair.indexOf("=");
    const name = equals < 0 ? pair : pair.slice(0, equals);
    params[decodeValue(name)] = equals < 0 ? "" : decodeValue(pair.slice(equals + 1));
  }
  if (rawPath.startsWith("/")) return { path: rawPath.slice(1), params };
  if (!from) return { path: rawPath, params };
  const parts = from.split("/").slice(0, -1);
  for (const part of rawPath.split("/")) {
    if (part === "..") parts.pop();
    else if (part !== ".") parts.push(part);
  }
  return { path: parts.join("/"), params };
}

/**
 * The screen layer: the current tab screen with a stack of screens above it. Tab screens are
 * created once and live for the run (until a relaunch); other screens live from open to close.
 * The stack of pages, as `closePage` walks it, is the current tab screen and the screens above it.
 */
export class ScreenStack {
  private readonly tabs = new Map<string, StackEntry>();
  private currentTab: StackEntry | null = null;
  private above: StackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private app!: AppContext;

  constructor(
    private readonly loadScreen: ScreenLoader,
    private readonly quit: () => void,
  ) {}

  /** Late binding: screens need the context, and the context holds this stack. */
  attach(app: AppContext): void {
    this.app = app;
  }

  /** The pages from the bottom (the current tab screen) to the top. */
  pages(): readonly StackEntry[] {
    return this.currentTab ? [this.currentTab, ...this.above] : [...this.above];
  }

  /** Every tab screen created so far (the view keeps them all mounted). */
  tabScreens(): readonly StackEntry[] {
    return [...this.tabs.values()];
  }

  top(): StackEntry | undefined {
    return this.above.at(-1) ?? this.currentTab ?? undefined;
  }

  async open(url: string): Promise<void> {
    const { path, params } = parseUrl(url, this.top()?.path);
    const registry = findScreen(path);
    if (!registry || registry.tab) {
      console.error(`open: no screen may be opened at ${path}`);
      return;
    }
    const covered = this.top();
    const entry = this.newEntry(path, params, registry);
    this.above.push(entry);
    covered?.screen?.onHide();
    await this.start(entry);
  }

  back(count = 1): void {
    const pages = this.pages();
    if (pages.length <= 1) {
      this.quit();
      return;
    }
    const closing = Math.min(Math.max(count, 1), pages.length - 1);
    const closed = pages.slice(pages.length - closing).reverse();
    this.above = this.above.slice(0, this.above.length - closing);
    for (const entry of closed) this.unload(entry);
    this.top()?.screen?.onShow();
    this.notify();
  }

  async switchTab(url: string): Promise<void> {
    const { path } = parseUrl(url);
    const registry = findScreen(path);
    if (!registry?.tab) {
      console.error(`switchTab: ${path} is not a tab screen`);
      return;
    }
    const previous = this.currentTab;
    if (previous?.path === path && this.above.length === 0) return; // already showing
    const closed = [...this.above].reverse();
    this.above = [];
    for (const entry of closed) this.unload(entry);
    if (previous && previous.path !== path && closed.length === 0) previous.screen?.onHide();
    const existing = this.tabs.get(path);
    if (existing) {
      this.currentTab = existing;
      this.notify();
      existing.screen?.onShow();
      return;
    }
    const entry = this.newEntry(path, {}, registry);
    this.tabs.set(path, entry);
    this.currentTab = entry;
    await this.start(entry);
  }

  async relaunch(url: string): Promise<void> {
    const all = [...this.above].reverse().concat([...this.tabs.values()]);
    this.above = [];
    this.tabs.clear();
    this.currentTab = null;
    for (const entry of all) this.unload(entry);
    const { path } = parseUrl(url);
    if (findScreen(path)?.tab) await this.switchTab(url);
    else await this.open(url);
  }

  /** Tries again to start a screen whose code failed to load. */
  async retry(entry: StackEntry): Promise<void> {
    if (!entry.failed) return;
    entry.failed = false;
    await this.start(entry);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private newEntry(path: string, params: Record<string, string>, registry: ScreenEntry): StackEntry {
    return { id: this.nextId++, path, params, registry, screen: null, failed: false };
  }

  /**
   * Loads the screen's code, then runs load and, when it is still on top, show. A screen whose code
   * is at hand is drawn once, complete; else its frame shows while the code comes.
   */
  private async start(entry: StackEntry): Promise<void> {
    let screenClass: ScreenClass;
    try {
      const loading = this.loadScreen(entry.path);
      if (loading instanceof Promise) this.notify();
      screenClass = await loading;
    } catch (error) {
      console.error(`could not load ${entry.path}`, error);
      entry.failed = true;
      this.notify();
      return;
    }
    if (!this.above.includes(entry) && this.tabs.get(entry.path) !== entry) return; // closed while loading
    const screen = new screenClass(
      this.app,
      { path: entry.path, params: entry.params },
      entry.registry.title,
    );
    entry.screen = screen;
    screen.onLoad(entry.params);
    if (this.top() === entry) screen.onShow();
    this.notify();
  }

  private unload(entry: StackEntry): void {
    entry.screen?.onUnload();
    entry.screen?.dispose();
    entry.screen = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
