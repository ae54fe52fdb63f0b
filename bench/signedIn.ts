import type { Browser, BrowserContext } from "@playwright/test";

const PASSWORD = process.env.MORVANE_DEMO_PASSWORD ?? "demo1234";

/**
 * A fresh session of the demo employer. One per run: the home screen refreshes the tokens at its
 * first load, which uses the refresh token up.
 */
export async function newSession(url: string): Promise<object> {
  const login = await fetch(`${url}/vkdm_api/getToken`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "13800000001", password: PASSWORD, roleId: 5 }),
  });
  return { ...((await login.json()) as object), userType: "5" };
}

/** A phone-sized browser context with the session stored as the app stores it. */
export async function signedInContext(browser: Browser, session: object): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    geolocation: { latitude: 22.817, longitude: 108.366 },
    permissions: ["geolocation"],
  });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(key, JSON.stringify({ data: value }));
  }, session);
  return context;
}
