/*
 * Assembles the browser's platform from its parts. One WebUi serves both the platform and the
 * device, so their messages go through the same object. The platform's transport is wrapped to
 * take answers requested ahead, while the map client uses fetchTransport directly.
 */
import { answersAhead } from "../../common/launchReads";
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
    // the launch script's reads went out before this code arrived: their answers are waiting
    transport: answersAhead.taking(fetchTransport),
    storage: browserStorage(),
    ui,
    device: createWebDevice(version, ui, createAmapService(mapService, fetchTransport)),
  };
}
