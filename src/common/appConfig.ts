/** The constant configuration record. `dataUrl` and `key` are build-time settings. */
export interface AppConfig {
  readonly url: { readonly dataUrl: string };
  readonly cityCode: string;
  readonly cityDesc: string;
  /** AMap web service key; empty means the offline map and no place search. */
  readonly key: string;
  /** The security code issued with the AMap key; empty for keys without one. */
  readonly mapSecurityCode: string;
  readonly shopName: string;
}

/** Prefix of every service path. */
export const API_PREFIX = "/vkdm_api";

/**
 * The service address must be https, except on this machine (the reference service).
 * An empty address means the page's own origin.
 */
export function checkDataUrl(dataUrl: string): void {
  if (dataUrl === "") return;
  let url: URL;
  try {
    url = new URL(dataUrl);
  } catch {
    throw new Error(`VITE_DATA_URL is not an address: ${dataUrl}`);
  }
  const local = ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  if (url.protocol !== "https:" && !(local && url.protocol === "http:")) {
    throw new Error(`VITE_DATA_URL must use https outside localhost: ${dataUrl}`);
  }
  if (dataUrl.endsWith("/")) throw new Error(`VITE_DATA_URL must not end with "/": ${dataUrl}`);
}

export function createAppConfig(settings: {
  dataUrl?: string;
  mapKey?: string;
  mapSecurityCode?: string;
}): AppConfig {
  const dataUrl = settings.dataUrl ?? "";
  checkDataUrl(dataUrl);
  return Object.freeze({
    url: Object.freeze({ dataUrl }),
    cityCode: "450100",
    cityDesc: "南宁市",
    key: settings.mapKey ?? "",
    mapSecurityCode: settings.mapSecurityCode ?? "",
    shopName: "Morvane雇主版",
  });
}
