import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HttpBindings } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono } from "hono";
import { compress } from "hono/compress";
import { etag } from "hono/etag";
import { API_PREFIX } from "./app";
import type { AppBindings } from "./http";

export interface SiteOptions {
  /** The service, which answers everything under the API prefix. */
  api: { fetch(request: Request, env: AppBindings): Response | Promise<Response> };
  /** The built app. */
  staticDir: string;
  /** The app was built with a map key: the page may load the map's scripts, tiles and workers. */
  mapHosts: boolean;
  /** One reverse proxy in front: the client's address is the last X-Forwarded-For entry. */
  trustProxy: boolean;
}

type SiteEnv = { Bindings: HttpBindings };

const MAP_SCRIPTS = "https://*.amap.com";
const MAP_DATA = "https://*.amap.com https://*.is.autonavi.com";

/**
 * Scripts only from the app's own files and the built page's own inline scripts, by their hashes;
 * styles inline too (the first-paint shell, the UI kit).
 */
export function contentSecurityPolicy(mapHosts: boolean, pageScripts: readonly string[] = []): string {
  const map = (hosts: string) => (mapHosts ? ` ${hosts}` : "");
  const hashes = pageScripts.map(
    (script) => ` 'sha256-${createHash("sha256").update(script).digest("base64")}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.join("")}${map(MAP_SCRIPTS)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${map(MAP_DATA)}`,
    `connect-src 'self'${map(MAP_DATA)}`,
    ...(mapHosts ? ["worker-src 'self' blob:"] : []),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Asset names carry a hash of their content, so a copy never goes stale. */
const HASHED = /^\/assets\//;
/** Screens are client-side paths without an extension; anything else is a file or nothing. */
const isScreenPath = (path: string) => !/^\/(assets|static)\//.test(path) && !/\.[^/]*$/.test(path);

function clientAddress(c: Context<SiteEnv>, trustProxy: boolean): string {
  const forwarded = trustProxy ? c.req.header("x-forwarded-for")?.split(",").at(-1)?.trim() : undefined;
  return forwarded || (c.env?.incoming?.socket.remoteAddress ?? "");
}

/** The inline scripts of a page (those without a source). */
export function inlineScripts(page: string): string[] {
  return [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([^<]+)<\/script>/g)].map((found) => found[1]);
}

/** The service under its prefix and the built app at `/`. */
export function createSite(options: SiteOptions): Hono<SiteEnv> {
  const forward = (c: Context<SiteEnv>) =>
    options.api.fetch(c.req.raw, { clientAddress: clientAddress(c, options.trustProxy) });
  const indexFile = join(options.staticDir, "index.html");
  const page = existsSync(indexFile) ? readFileSync(indexFile, "utf8") : "";
  const policy = contentSecurityPolicy(options.mapHosts, inlineScripts(page));
  const site = new Hono<SiteEnv>()
    .all(API_PREFIX, forward)
    .all(`${API_PREFIX}/*`, forward)
    .use("*", async (c, next) => {
      await next();
      c.header("content-security-policy", policy);
      c.header("x-content-type-options", "nosniff");
      c.header("referrer-policy", "strict-origin-when-cross-origin");
      const lasting = c.res.status === 200 && HASHED.test(c.req.path);
      c.header("cache-control", lasting ? "public, max-age=31536000, immutable" : "no-cache");
    });

  if (!page) {
    return site.get("*", (c) => c.text("The app is not built: run npm run build, then restart the service."));
  }
  // Phones on slow networks: the build's brotli copies where the browser takes them, else gzip, which
  // shrinks the app's scripts to a third.
  return (
    site
      .use("*", compress())
      // unhashed files are checked again on each use: a tag lets an unchanged one answer 304, no body
      .use("*", etag())
      .use("*", serveStatic({ root: options.staticDir, precompressed: true }))
      .get("*", (c) =>
        // A missing script answered with the page would leave an old page blank after an update.
        isScreenPath(c.req.path) ? c.html(readFileSync(indexFile, "utf8")) : c.text("Not Found", 404),
      )
  );
}
