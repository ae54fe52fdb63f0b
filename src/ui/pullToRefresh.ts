import type { default as PullToRefreshComponent } from "antd-mobile/es/components/pull-to-refresh";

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
