import type { ServiceClient } from "../serviceClient";

/** A released version as the version check answers it. */
export interface VersionOffer {
  version?: number | string | null;
  appVersion?: string | null;
  remark?: string | null;
  forceUpgrade?: number | string | null;
  link?: string | null;
}

/**
 * The newest version for the system (1 Android, 0 others); asked without a token. The launch check
 * sends `status` 1, the about screen none.
 */
export const vkAppversionBySystem = (
  service: ServiceClient,
  params: { appsystem: 0 | 1; appName: string; filterVersion: 1; status?: 1 },
) => service.request<VersionOffer | null>("GET", "/vkAppversion/vkAppversionBySystem", params, "none");
