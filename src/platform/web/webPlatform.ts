import type { Platform } from "../types";
import { type AmapServiceSettings, createAmapService } from "./amapService";
import { browserStorage } from "./storage";
import { fetchTransport } from "./transport";
import { createWebDevice } from "./webDevice";
import { WebUi } from "./webUi";

export interface WebPlatform extends Platform {
  ui: WebUi;
}

export function createWebPlatform(version: string, mapService: AmapServiceSettings): WebPlatform {
  const ui = new WebUi();
  return {
    transport: fetchTransport,
    storage: browserStorage(),
    ui,
    device: createWebDevice(version, ui, createAmapService(mapService, fetchTransport)),
  };
}
