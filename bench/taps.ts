/** A tap as the user waits for it: from the tap to its screen's data drawn, noted by the page itself. */
import type { Page } from "@playwright/test";

export interface Probe {
  /** Service requests started since the last tap, and the frame after their answers (0 while pending). */
  requests: { answeredAt: number; answeredFrame: number }[];
  tapAt: number;
  shownFrame: number;
  /** The ms from the tap to the frame after its last answer, or NaN while one is pending. */
  sinceTap(): number;
}

/**
 * Notes the moment of every tap and the service requests started after it, with the frame after
 * each answer, so the page itself can tell when a screen's data is drawn.
 */
export function instrument(): void {
  const probe: Probe = {
    requests: [],
    tapAt: 0,
    shownFrame: 0,
    sinceTap() {
      if (this.requests.some((request) => request.answeredFrame === 0)) return Number.NaN;
      return Math.max(this.shownFrame, ...this.requests.map((request) => request.answeredFrame)) - this.tapAt;
    },
  };
  (window as unknown as { probe: Probe }).probe = probe;
  for (const type of ["click", "input"])
    addEventListener(
      type,
      () => {
        probe.tapAt = performance.now();
        probe.shownFrame = 0;
        probe.requests = [];
      },
      true,
    );
  const original = window.fetch;
  window.fetch = async (...args) => {
    // the service's answers, not the build's files
    if (!String(args[0] instanceof Request ? args[0].url : args[0]).includes("/vkdm_api/"))
      return original(...args);
    const request = { answeredAt: 0, answeredFrame: 0 };
    probe.requests.push(request);
    try {
      return await original(...args);
    } finally {
      request.answeredAt = performance.now();
      requestAnimationFrame(() => (request.answeredFrame = performance.now()));
    }
  };
}

/** Waits for the path's screen on top with its view drawn and no request outstanding; the ms since the tap. */
export async function drawnAfterTap(page: Page, path: string): Promise<number> {
  const handle = await page.waitForFunction(
    (path) => {
      const { probe } = window as unknown as { probe: Probe };
      const body = document.querySelector(`section.screen.active[data-path="${path}"] .screen-body`);
      if (!body || body.childElementCount === 0 || document.querySelector(".loading-layer")) return false;
      if (probe.shownFrame === 0) probe.shownFrame = performance.now();
      const ms = probe.sinceTap();
      return Number.isNaN(ms) ? false : ms;
    },
    path,
    { polling: "raf", timeout: 20000 },
  );
  const ms = Number(await handle.jsonValue());
  // a request that starts a moment after the first frames belongs to the screen too
  await page.waitForTimeout(300);
  const later = await page.evaluate(() => (window as unknown as { probe: Probe }).probe.sinceTap());
  return Number.isNaN(later) ? drawnAfterTap(page, path) : Math.max(ms, later);
}
