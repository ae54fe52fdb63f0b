/*
 * Requests go in-process to a site built by createSite around a real createServiceApp, so static
 * files, page headers and the client address handed to the service are tested together. One
 * temporary build directory and one test database are set up first and shared, while each call of
 * site() builds a new app over them. A test that needs another build or untouched counters passes
 * its own staticDir or store. Expected headers are spelled out as literals, so a change of policy
 * or caching in the site has to be repeated here.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createServiceApp } from "./app";
import { contentSecurityPolicy, createSite } from "./site";
import type { Store } from "./store";
import { openTestStore } from "./testFixture";

/**
 * 10 characters a thousand times, so 10,000 bytes: well above the 1,024 under which Hono's
 * compress leaves a body alone by default. "run()" would be too short for the gzip case.
 */
const BIG = "render();\n".repeat(1000);
let dist: string;
let store: Store;
beforeAll(async () => {
  ({ store } = await openTestStore());
  dist = mkdtempSync(join(tmpdir(), "morvane-dist-"));
  mkdirSync(join(dist, "assets"));
  // Recursive because "static" does not exist yet either.
  mkdirSync(join(dist, "static", "images"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<html>app</html>");
  writeFileSync(join(dist, "assets", "main-Bx3k9.js"), "run()");
  writeFileSync(join(dist, "assets", "big-Q7a1c.js"), BIG);
  // Only a brotli copy lies beside the script. With no .gz copy, a gzip answer has to be
  // compressed on the fly.
  writeFileSync(join(dist, "assets", "big-Q7a1c.js.br"), brotliCompressSync(BIG));
  writeFileSync(join(dist, "static", "images", "logo.png"), "png");
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** The site over the file's database, or over `options.store`. */
function site(options: { mapHosts?: boolean; trustProxy?: boolean; staticDir?: string; store?: Store } = {}) {
  const api = createServiceApp({ store: options.store ?? store, log: () => {} });
  // The spread comes last so that the caller's options replace the defaults before it.
  return createSite({ api, staticDir: dist, mapHosts: false, trustProxy: false, ...options });
}

const IMMUTABLE = "public, max-age=31536000, immutable";

describe("the built app", () => {
  // The rows cover both halves of the screen-path rule: /pages/login/login has no extension and
  // gets the page, while /assets/chunk has none either but lies under /assets/ and stays a 404.
  // The long cache life needs status 200 as well as the /assets/ prefix, so the missing
  // main-Old12.js is not remembered as missing for a year.
  test.each([
    ["/", 200, "<html>app</html>", "no-cache"],
    ["/pages/login/login", 200, "<html>app</html>", "no-cache"],
    ["/assets/main-Bx3k9.js", 200, "run()", IMMUTABLE],
    ["/static/images/logo.png", 200, "png", "no-cache"],
    ["/assets/main-Old12.js", 404, "Not Found", "no-cache"],
    ["/assets/chunk", 404, "Not Found", "no-cache"],
    ["/static/images/gone.png", 404, "Not Found", "no-cache"],
    ["/favicon.ico", 404, "Not Found", "no-cache"],
  ])("%s answers %i", async (path, status, body, cacheControl) => {
    const answer = await site().request(path);
    expect([answer.status, await answer.text(), answer.headers.get("cache-control")]).toEqual([
      status,
      body,
      cacheControl,
    ]);
  });

  test("an unchanged picture checked again answers 304 without a body", async () => {
    const first = await site().request("/static/images/logo.png");
    const tag = first.headers.get("etag");
    expect(tag).toBeTruthy();
    // This goes to a newly built site, so the tag has to follow from the file's content and not
    // from anything the first app remembers.
    const again = await site().request("/static/images/logo.png", {
      headers: { "if-none-match": tag ?? "" },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
  });

  // The first case is served from the .br file on disk; the second finds no copy to serve and goes
  // through compress().
  test.each([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
  ])("a script asked for with %s comes as %s", async (accepted, encoding, unpack) => {
    const big = await site().request("/assets/big-Q7a1c.js", { headers: { "accept-encoding": accepted } });
    expect(big.headers.get("content-encoding")).toBe(encoding);
    // The answer comes straight from the app, with no fetch client to undo the encoding, so the
    // test unpacks the bytes itself.
    expect(unpack(Buffer.from(await big.arrayBuffer())).toString()).toBe(BIG);
  });

  test("an app not built gets a hint", async () => {
    // Without an index.html the page is read as empty, and createSite then registers the hint for
    // all GET paths and no file serving.
    const answer = await site({ staticDir: join(dist, "missing") }).request("/");
    expect(await answer.text()).toBe("The app is not built: run npm run build, then restart the service.");
  });
});

describe("page headers", () => {
  test("every page answer forbids framing, sniffing and foreign scripts", async () => {
    // A screen, a file and a 404: the headers are set after the inner handler has run, so they
    // must appear whichever handler answered.
    for (const path of ["/", "/assets/main-Bx3k9.js", "/favicon.ico"]) {
      const { headers } = await site().request(path);
      expect(headers.get("content-security-policy")).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
          "connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
      );
      expect(headers.get("x-content-type-options")).toBe("nosniff");
      expect(headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    }
  });

  test("the built page's own inline script runs by its hash; no other inline script does", async () => {
    const built = mkdtempSync(join(tmpdir(), "morvane-page-"));
    writeFileSync(
      join(built, "index.html"),
      '<head><script>mark()</script><script type="module" src="/assets/a.js"></script></head>',
    );
    const { headers } = await site({ staticDir: built }).request("/");
    const hash = createHash("sha256").update("mark()").digest("base64");
    // The hash covers exactly the text between the tags. The semicolon right after it shows that
    // the module script, which has a src, added no hash of its own.
    expect(headers.get("content-security-policy")).toContain(`script-src 'self' 'sha256-${hash}';`);
    rmSync(built, { recursive: true, force: true });
  });

  test("the map's hosts are allowed only when the app has a map key", () => {
    // Keys each directive by its first word, so that one can be compared without depending on the
    // order of the policy.
    const directives = (mapHosts: boolean) =>
      Object.fromEntries(
        contentSecurityPolicy(mapHosts)
          .split("; ")
          .map((d) => [d.split(" ")[0], d]),
      );
    expect(directives(true)).toMatchObject({
      "script-src": "script-src 'self' https://*.amap.com",
      "img-src": "img-src 'self' data: blob: https://*.amap.com https://*.is.autonavi.com",
      "connect-src": "connect-src 'self' https://*.amap.com https://*.is.autonavi.com",
      "worker-src": "worker-src 'self' blob:",
      "frame-ancestors": "frame-ancestors 'none'",
    });
    expect(contentSecurityPolicy(false)).not.toMatch(/amap|autonavi|worker-src/);
  });
});

describe("the service under the site", () => {
  // The third column is the result code of the eleventh request; the second only completes the
  // test's title.
  test.each([
    [true, "the last entry, which the proxy wrote", "0"],
    [false, "nothing: the header is the client's own", "1"],
  ])("behind a proxy (%s), X-Forwarded-For counts for %s", async (trustProxy, _, eleventh) => {
    // a database of its own: the limits count what the other case sent
    const app = site({ trustProxy, store: (await openTestStore()).store });
    const send = (mobile: string, forwardedFor: string) =>
      app.request(`/vkdm_api/vkSendSms/getSmsVerificationCode/${mobile}`, {
        headers: { "x-forwarded-for": forwardedFor },
      });
    for (let i = 0; i < 10; i++) {
      const answer = await send(`139000000${String(i).padStart(2, "0")}`, `10.0.0.${i}, 203.0.113.1`);
      // The service's own header survives because the API routes are registered before the
      // page-header middleware and answer without calling next.
      expect(answer.headers.get("cache-control")).toBe("no-store");
      expect(((await answer.json()) as { result: string }).result).toBe("0");
    }
    const answer = await send("13900000010", "203.0.113.1, 203.0.113.2");
    expect(((await answer.json()) as { result: string }).result).toBe(eleventh);
  });
});
