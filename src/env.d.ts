/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address; empty means this page's own origin. */
  readonly VITE_DATA_URL?: string;
  /** AMap JS API key; empty means the offline map. */
  readonly VITE_AMAP_KEY?: string;
}

/** The version of package.json, set at build time. */
declare const __APP_VERSION__: string;
