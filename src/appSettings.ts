import { createAppConfig } from "./common/appConfig";

/** The build's settings (the service and map addresses and keys), the same for every script of the page. */
export const config = createAppConfig({
  dataUrl: import.meta.env.VITE_DATA_URL,
  mapKey: import.meta.env.VITE_AMAP_KEY,
  mapSecurityCode: import.meta.env.VITE_AMAP_SECURITY_CODE,
  mapServiceKey: import.meta.env.VITE_AMAP_SERVICE_KEY,
  mapServiceUrl: import.meta.env.VITE_AMAP_SERVICE_URL,
});
