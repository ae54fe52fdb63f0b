import { PullToRefresh } from "antd-mobile";
import { type ReactNode, Suspense, type UIEvent, useEffect, useReducer, useRef } from "react";
import type { AppContext } from "../common/appContext";
import type { StackEntry } from "../common/screenStack";
import type { WebUi } from "../platform/web/webUi";
import { AppReactContext } from "./appReact";
import { LoadingOverlay } from "./LoadingOverlay";
import { viewFor } from "./screenViews";
import { TabBar } from "./TabBar";
import { ScreenTitleBar, TitleBar } from "./TitleBar";

/** How close to the end of a list counts as reaching the bottom. */
const REACH_BOTTOM_PX = 50;
/** A pull-down whose screen never stops it still ends. */
const PULL_DOWN_LIMIT_MS = 10000;

/**
 * Renders every live screen and shows only the top one, so lower screens keep their state and
 * scroll position; tab screens stay mounted for the whole run.
 */
export function ScreenHost({ app, ui }: { app: AppContext; ui: WebUi }) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => app.nav.subscribe(rerender), [app]);
  const pages = app.nav.pages();
  const top = app.nav.top();
  const mounted = [...app.nav.tabScreens(), ...pages.filter((entry) => !entry.registry.tab)];
  return (
    <AppReactContext.Provider value={app}>
      <div className="app">
        {mounted.map((entry) => (
          <ScreenFrame
            key={entry.id}
            entry={entry}
            active={entry === top}
            ui={ui}
            onBack={pages.length > 1 ? () => app.nav.back() : undefined}
          />
        ))}
        {top?.registry.tab && <TabBar current={top.path} onSwitch={(path) => void app.nav.switchTab(path)} />}
        <LoadingOverlay ui={ui} />
      </div>
    </AppReactContext.Provider>
  );
}

interface ScreenFrameProps {
  entry: StackEntry;
  active: boolean;
  ui: WebUi;
  onBack?: () => void;
}

function ScreenFrame({ entry, active, ui, onBack }: ScreenFrameProps) {
  const body = useRef<HTMLDivElement>(null);
  const atBottom = useRef(false);
  const View = viewFor(entry.path);
  const { screen, registry } = entry;

  useEffect(() => {
    if (!active) return;
    ui.onScrollToTop = () => body.current?.scrollTo({ top: 0, behavior: "smooth" });
  }, [active, ui]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const reached = element.scrollTop + element.clientHeight >= element.scrollHeight - REACH_BOTTOM_PX;
    if (reached && !atBottom.current) screen?.onReachBottom?.();
    atBottom.current = reached;
  };

  let content: ReactNode = screen && (
    <Suspense fallback={null}>
      <View screen={screen as never} />
    </Suspense>
  );
  if (registry.pullDownRefresh && screen) {
    content = (
      <PullToRefresh
        onRefresh={() =>
          new Promise<void>((resolve) => {
            ui.onStopPullDown = resolve;
            setTimeout(resolve, PULL_DOWN_LIMIT_MS);
            screen.onPullDownRefresh?.();
          })
        }
      >
        {content}
      </PullToRefresh>
    );
  }

  const classes = ["screen", registry.tab ? "tab-screen" : "", active ? "active" : ""].join(" ").trim();
  return (
    <section className={classes} data-path={entry.path} aria-hidden={!active}>
      {!registry.ownBar &&
        (screen ? (
          <ScreenTitleBar screen={screen} registry={registry} onBack={onBack} />
        ) : (
          <TitleBar registry={registry} title={registry.title} onBack={onBack} />
        ))}
      <div
        ref={body}
        className={registry.noScroll ? "screen-body no-scroll" : "screen-body"}
        onScroll={onScroll}
      >
        {content}
      </div>
    </section>
  );
}
