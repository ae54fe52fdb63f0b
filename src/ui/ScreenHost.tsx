import { Button } from "antd-mobile";
import {
  Component,
  type ErrorInfo,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  type UIEvent,
  useEffect,
  useReducer,
  useRef,
} from "react";
import type { ScreenStack, StackEntry } from "../common/screenStack";
import type { UiHost } from "../platform/types";
import { type ViewSettings, ViewSettingsContext } from "./appReact";
import { LoadingOverlay } from "./LoadingOverlay";
import { pullToRefresh } from "./pullToRefresh";
import type { ViewSource } from "./screenViews";
import { TabBar } from "./TabBar";
import { ScreenTitleBar, TitleBar } from "./TitleBar";
import { useShownOnce } from "./useShownOnce";

/** How close to the end of a list counts as reaching the bottom. */
export const REACH_BOTTOM_PX = 50;
/** A pull-down whose screen never stops it still ends. */
export const PULL_DOWN_LIMIT_MS = 10000;
export const SCREEN_FAILED_TEXT = "页面加载失败";

export interface ScreenHostProps {
  nav: ScreenStack;
  ui: UiHost;
  views: ViewSource;
  settings: ViewSettings;
}

/**
 * Renders every live screen and shows only the top one, so lower screens keep their state and
 * scroll position; tab screens stay mounted for the whole run. Each screen is its own fault room.
 */
export function ScreenHost({ nav, ui, views, settings }: ScreenHostProps) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // As a transition, a screen whose view is still loading keeps the last frame until it is, rather
  // than showing an empty fallback, whose reveal React then holds back for a while.
  useEffect(() => {
    const unsubscribe = nav.subscribe(() => startTransition(rerender));
    // The stack may have changed between the first render and now (at launch an answer fetched
    // ahead can open the login at once): drawn again, that change is not lost.
    startTransition(rerender);
    return unsubscribe;
  }, [nav]);
  const pages = nav.pages();
  const top = nav.top();
  const mounted = [...nav.tabScreens(), ...pages.filter((entry) => !entry.registry.tab)];
  return (
    <ViewSettingsContext.Provider value={settings}>
      <div className="app">
        {mounted.map((entry) => (
          <ScreenFrame
            key={entry.id}
            entry={entry}
            screen={entry.screen}
            failed={entry.failed}
            active={entry === top}
            canGoBack={entry === top && pages.length > 1}
            nav={nav}
            ui={ui}
            views={views}
          />
        ))}
        {top?.registry.tab && <TabBar current={top.path} onSwitch={(path) => void nav.switchTab(path)} />}
        <LoadingOverlay ui={ui} />
      </div>
    </ViewSettingsContext.Provider>
  );
}

/**
 * A stack entry changes in place, so what a frame draws from it (its screen, its failure) comes as
 * props of their own, and only the top frame's way back matters: a stack change then redraws only
 * the frames it touched.
 */
interface ScreenFrameProps {
  entry: StackEntry;
  screen: StackEntry["screen"];
  failed: boolean;
  active: boolean;
  canGoBack: boolean;
  nav: ScreenStack;
  ui: UiHost;
  views: ViewSource;
}

const ScreenFrame = memo(function ScreenFrame({
  entry,
  screen,
  failed,
  active,
  canGoBack,
  nav,
  ui,
  views,
}: ScreenFrameProps) {
  const body = useRef<HTMLDivElement>(null);
  const atBottom = useRef(false);
  const { registry } = entry;
  const onBack = canGoBack ? () => nav.back() : undefined;
  const onRetry = () => void nav.retry(entry);
  // A tab screen not shown yet (the home under a first visit's login) is drawn when it first is.
  const shown = useShownOnce(active);

  useEffect(() => {
    if (!active) return;
    return ui.listen({ scrollToTop: () => body.current?.scrollTo({ top: 0, behavior: "smooth" }) });
  }, [active, ui]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const reached = element.scrollTop + element.clientHeight >= element.scrollHeight - REACH_BOTTOM_PX;
    if (reached && !atBottom.current) screen?.onReachBottom?.();
    atBottom.current = reached;
  };

  let content: ReactNode = null;
  if (failed) {
    content = <ScreenFailure onBack={onBack} onRetry={onRetry} />;
  } else if (screen && shown) {
    content = (
      <ScreenBoundary
        onBack={onBack}
        render={() => {
          // Asked at every render, so a retry after a failed chunk loads the view anew.
          const View = views(entry.path);
          return (
            <Suspense fallback={null}>
              <View screen={screen as never} />
            </Suspense>
          );
        }}
      />
    );
    const PullToRefresh = registry.pullDownRefresh ? pullToRefresh() : undefined;
    if (PullToRefresh) {
      content = (
        <PullToRefresh onRefresh={() => refreshUntilStopped(ui, () => screen.onPullDownRefresh?.())}>
          {content}
        </PullToRefresh>
      );
    }
  }

  const classes = ["screen", registry.tab ? "tab-screen" : "", active ? "active" : ""].join(" ").trim();
  const noScroll = registry.noScroll || registry.nativeMap;
  return (
    <section className={classes} data-path={entry.path} aria-hidden={!active}>
      {!registry.ownBar &&
        (screen ? (
          <ScreenTitleBar screen={screen} registry={registry} onBack={onBack} />
        ) : (
          <TitleBar registry={registry} title={registry.title} onBack={onBack} />
        ))}
      <div ref={body} className={noScroll ? "screen-body no-scroll" : "screen-body"} onScroll={onScroll}>
        {content}
      </div>
    </section>
  );
});

/**
 * Runs a screen's pull-down refresh; the animation lasts until the screen stops it, or at most
 * PULL_DOWN_LIMIT_MS, so a screen that never stops it does not leave it spinning.
 */
export function refreshUntilStopped(ui: UiHost, refresh: () => void): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(limit);
      stopListening();
      resolve();
    };
    const limit = setTimeout(done, PULL_DOWN_LIMIT_MS);
    const stopListening = ui.listen({ stopPullDown: done });
    refresh();
  });
}

/** A screen that failed: what happened and a way out; the rest of the app goes on. */
function ScreenFailure({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  return (
    <div className="screen-failure" role="alert">
      <p>{SCREEN_FAILED_TEXT}</p>
      <div className="screen-failure-buttons">
        {onBack && <Button onClick={onBack}>返回</Button>}
        <Button color="primary" onClick={onRetry}>
          重试
        </Button>
      </div>
    </div>
  );
}

interface BoundaryProps {
  onBack?: () => void;
  render(): ReactNode;
}

/** Catches a view that throws, or whose code fails to load, and shows the screen's failure view. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error("screen view failed", error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.render();
    return <ScreenFailure onBack={this.props.onBack} onRetry={() => this.setState({ failed: false })} />;
  }
}
