import type { Platform } from "../types";
import { browserStorage } from "./storage";
import { fetchTransport } from "./transport";
import { createWebDevice } from "./webDevice";
import { WebUi } from "./webUi";

export interface WebPlatform extends Platform {
  ui: WebUi;
}

export function createWebPlatform(version: string): WebPlatform {
  return {
    transport: fetchTransport,
    storage: browserStorage(),
    ui: new WebUi(),
    device: createWebDevice(version),
  };
}
