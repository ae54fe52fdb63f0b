/** The constant configuration record. The addresses and keys are build-time settings. */
export interface AppConfig {
  readonly url: { readonly dataUrl: string };
  readonly cityCode: string;
  readonly cityDesc: string;
  /** AMap web service key (input tips, reverse geocoding); empty selects the reference service's stand-in. */
  readonly key: string;
  /** Base address of the AMap web service, or of the stand-in when no web service key is set. */
  readonly mapServiceUrl: string;
  /** AMap JS API key that draws the maps, a different kind of key; empty means the offline map. */
  readonly mapKey: string;
  /** The security code issued with the AMap JS API key; empty for keys without one. */
  readonly mapSecurityCode: string;
  readonly shopName: string;
}

/** Prefix of every service path. */
export const API_PREFIX = "/vkdm_api";

/**
 * The service address must be https, except on this machine (the reference service).
 * An empty address means the page's own origin.
 */
export function checkDataUrl(dataUrl: string, setting = "VITE_DATA_URL"): void {
  if (dataUrl === "") return;
  let url: URL;
  try {
    url = new URL(dataUrl);
  } catch {
    throw new Error(`${setting} is not an address: ${dataUrl}`);
  }
  const local = ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  if (url.protocol !== "https:" && !(local && url.protocol === "http:")) {
    throw new Error(`${setting} must use https outside localhost: ${dataUrl}`);
  }
  if (dataUrl.endsWith("/")) throw new Error(`${setting} must not end with "/": ${dataUrl}`);
}

export const AMAP_SERVICE_URL = "https://restapi.amap.com";
/** The reference service's stand-in for the map web service, below the service prefix. */
const PLACE_STAND_IN_PATH = "/amap";

export function createAppConfig(settings: {
  dataUrl?: string;
  mapKey?: string;
  mapSecurityCode?: string;
  mapServiceKey?: string;
  mapServiceUrl?: string;
}): AppConfig {
  const dataUrl = settings.dataUrl ?? "";
  checkDataUrl(dataUrl);
  const key = settings.mapServiceKey ?? "";
  // The key travels in the query string, so the web service is reached over https only.
  const mapServiceUrl = key
    ? settings.mapServiceUrl || AMAP_SERVICE_URL
    : dataUrl + API_PREFIX + PLACE_STAND_IN_PATH;
  if (key) checkDataUrl(mapServiceUrl, "VITE_AMAP_SERVICE_URL");
  return Object.freeze({
    url: Object.freeze({ dataUrl }),
    cityCode: "450100",
    cityDesc: "南宁市",
    key,
    mapServiceUrl,
    mapKey: settings.mapKey ?? "",
    mapSecurityCode: settings.mapSecurityCode ?? "",
    shopName: "Morvane雇主版",
  });
}
