import type { default as PullToRefreshComponent } from "antd-mobile/es/components/pull-to-refresh";

/** Its module, as the build's list of on-demand files names it. */
export const PULL_TO_REFRESH_MODULE = "antd-mobile/es/components/pull-to-refresh/index";

let loaded: typeof PullToRefreshComponent | undefined;

/**
 * Only tab screens refresh by pulling down: antd's pull-to-refresh and its gesture library load with
 * their code, not with the launch's.
 */
export async function loadPullToRefresh(): Promise<void> {
  loaded ??= (await import("antd-mobile/es/components/pull-to-refresh")).default;
}

/** The component once loaded; a screen is shown only after its loader has run. */
export const pullToRefresh = () => loaded;
