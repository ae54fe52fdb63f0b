/** The small part of the AMap JS API 2.0 that the map view uses. */
export type AmapLngLatTuple = [lng: number, lat: number];

export interface AmapEvent {
  lnglat: { getLng(): number; getLat(): number };
}

export interface AmapOverlay {
  on(event: "click", handler: (e: AmapEvent) => void): void;
}

export interface AmapMap extends AmapOverlay {
  setCenter(center: AmapLngLatTuple): void;
  setZoom(zoom: number): void;
  add(overlays: AmapOverlay[]): void;
  remove(overlays: AmapOverlay[]): void;
  destroy(): void;
}

// Values that only travel back into the API; the brand keeps them apart.
declare const opaque: unique symbol;

export interface AmapSize {
  readonly [opaque]: "Size";
}

export interface AmapIcon {
  readonly [opaque]: "Icon";
}

export interface AmapMarkerOptions {
  position: AmapLngLatTuple;
  icon?: AmapIcon;
  content?: HTMLElement;
  title?: string;
  anchor?: "bottom-center" | "center";
  zIndex?: number;
}

export interface AmapNamespace {
  Map: new (container: HTMLElement, options: { zoom: number; center: AmapLngLatTuple }) => AmapMap;
  Marker: new (options: AmapMarkerOptions) => AmapOverlay;
  Icon: new (options: { size: AmapSize; image: string; imageSize: AmapSize }) => AmapIcon;
  Size: new (width: number, height: number) => AmapSize;
}

declare global {
  interface Window {
    AMap?: AmapNamespace;
    /** Read by the AMap script as it starts; keys issued since 2021 work only with their code. */
    _AMapSecurityConfig?: { securityJsCode: string };
  }
}

/** A script that has not loaded by then is given up, so that the offline map shows instead. */
export const AMAP_LOAD_LIMIT_MS = 10_000;

let loading: Promise<AmapNamespace> | undefined;

/**
 * Loads the AMap script once per page; a failed or timed-out load may be retried by a later call.
 * An empty `securityCode` sets no security config.
 */
export function loadAmap(key: string, securityCode = ""): Promise<AmapNamespace> {
  if (window.AMap) return Promise.resolve(window.AMap);
  loading ??= new Promise<AmapNamespace>((resolve, reject) => {
    if (securityCode) window._AMapSecurityConfig = { securityJsCode: securityCode };
    const script = document.createElement("script");
    const fail = (reason: string) => {
      script.remove();
      reject(new Error(reason));
    };
    const limit = setTimeout(() => fail("AMap script did not load in time"), AMAP_LOAD_LIMIT_MS);
    script.src = `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(key)}`;
    script.async = true;
    script.onload = () => {
      clearTimeout(limit);
      if (window.AMap) resolve(window.AMap);
      else reject(new Error("AMap script loaded without AMap"));
    };
    script.onerror = () => {
      clearTimeout(limit);
      fail("AMap script failed to load");
    };
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
