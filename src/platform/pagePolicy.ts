import type { Plugin } from "vite";
import type { AppConfig } from "../common/appConfig";
import { SIGNED_OUT_MARK_SOURCE } from "./launchPage";

// The AMap JS API's scripts, tiles and data hosts, allowed only when the app draws AMap maps.
const MAP_SCRIPTS = "https://*.amap.com";
const MAP_DATA = "https://*.amap.com https://*.is.autonavi.com";

const originOf = (address: string) => (/^https?:\/\//.test(address) ? new URL(address).origin : "");

/**
 * The page's own content security policy. The phones' WebView serves the files without any header,
 * so the page carries it: scripts only from the app's files and the page's one inline mark (by its
 * hash), pictures and requests only from the app and the configured service (and the map's hosts
 * when it has a map key).
 */
export function pagePolicy(config: AppConfig): string {
  const service = originOf(config.url.dataUrl);
  const mapService = originOf(config.mapServiceUrl);
  const sources = (...list: string[]) => [...new Set(list.filter(Boolean))].join(" ");
  const map = (hosts: string) => (config.mapKey ? hosts : "");
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", SIGNED_OUT_MARK_SOURCE, map(MAP_SCRIPTS))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", "data:", "blob:", service, map(MAP_DATA))}`,
    `connect-src ${sources("'self'", service, mapService, map(MAP_DATA))}`,
    ...(config.mapKey ? ["worker-src 'self' blob:"] : []),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Puts the policy first in the built page's head; the dev server's inline scripts stay allowed. */
export function pagePolicyPlugin(config: AppConfig): Plugin {
  return {
    name: "morvane-page-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: pagePolicy(config) },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * A phone app has no origin of its own to share with the service, and its page is https: the service
 * address must be given, over https. Without one the build goes on with a warning, so the native
 * projects can be synced on any machine.
 */
export function checkNativeDataUrl(dataUrl: string): string | null {
  if (dataUrl === "") return "VITE_DATA_URL is empty: the phone apps of this build reach no service";
  if (!dataUrl.startsWith("https://"))
    throw new Error(`VITE_DATA_URL must use https in the phone apps: ${dataUrl}`);
  return null;
}
