/**
 * Lighthouse's performance audit with its default mobile settings (an emulated mid-range phone on a
 * slow 4G, simulated or applied), driving the machine's chromium, for a signed-in employer or for a
 * first visit (no session).
 */

import { chromium } from "@playwright/test";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";

export interface LighthouseRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** When the page answers input: with the shell painted first, when the screen's own controls are. */
  ttiMs: number;
  cls: number;
  /** What Lighthouse took for the largest contentful paint. */
  lcpElement: string;
  /** Every request of the load, in the order they started. */
  chain: ChainLink[];
}

/** One request of the load: times in ms from navigation. */
export interface ChainLink {
  request: string;
  startMs: number;
  endMs: number;
  kb: number;
}

const CHROME_FLAGS = [
  "--headless",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // chromium's sandbox cannot start as root
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/**
 * One audit in a browser of its own, so every run starts with an empty cache. The session is stored
 * beforehand on a service address that loads none of the app, and Lighthouse is told to keep it.
 */
export async function lighthouseRun(
  url: string,
  /** null for a first visit. */
  session: object | null,
  chromePath: string,
  /** "simulate" (the default) estimates the phone from a fast load; "devtools" loads throttled for real. */
  throttlingMethod: "simulate" | "devtools" = "simulate",
): Promise<LighthouseRun> {
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS });
  try {
    if (session) await storeSession(chrome.port, url, session);
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      disableStorageReset: true,
      logLevel: "error",
      throttlingMethod,
    });
    if (!result) throw new Error("Lighthouse returned no result");
    const { audits, categories, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcpMs: value("first-contentful-paint"),
      lcpMs: value("largest-contentful-paint"),
      tbtMs: value("total-blocking-time"),
      ttiMs: value("interactive"),
      cls: value("cumulative-layout-shift"),
      lcpElement: lcpElementLabel(audits["largest-contentful-paint-element"]?.details),
      chain: loadChain(url, audits["network-requests"]?.details),
    };
  } finally {
    chrome.kill();
  }
}

async function storeSession(port: number, url: string, session: object): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${url}/vkdm_api/`);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(key, JSON.stringify({ data: value }));
    }, session);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** The element's selector and text, as the audit's first table names it. */
function lcpElementLabel(details: unknown): string {
  const table = (details as { items?: { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[] })
    ?.items?.[0]?.items?.[0]?.node;
  return table ? `${table.selector} "${table.nodeLabel}"` : "none";
}

/** The network-requests table as links, paths relative to the app's address. */
function loadChain(url: string, details: unknown): ChainLink[] {
  const items =
    (
      details as {
        items?: { url: string; networkRequestTime: number; networkEndTime: number; transferSize: number }[];
      }
    )?.items ?? [];
  return items
    .map((item) => ({
      request: item.url.startsWith(url) ? item.url.slice(url.length) || "/" : item.url.slice(0, 60),
      startMs: Math.round(item.networkRequestTime),
      endMs: Math.round(item.networkEndTime),
      kb: Math.round(item.transferSize / 102.4) / 10,
    }))
    .sort((a, b) => a.startMs - b.startMs);
}
