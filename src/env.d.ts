/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address; empty means this page's own origin. */
  readonly VITE_DATA_URL?: string;
  /** AMap JS API key; empty means the offline map. */
  readonly VITE_AMAP_KEY?: string;
  /** The security code issued with the AMap key (keys issued since 2021 have one). */
  readonly VITE_AMAP_SECURITY_CODE?: string;
  /** AMap web service key (input tips, reverse geocoding); empty means the reference service's stand-in. */
  readonly VITE_AMAP_SERVICE_KEY?: string;
  /** Base address of the AMap web service; default https://restapi.amap.com. */
  readonly VITE_AMAP_SERVICE_URL?: string;
}

/** The version of package.json, set at build time. */
declare const __APP_VERSION__: string;
