import { createHash } from "node:crypto";
import type { Plugin } from "vite";

const LAUNCH_SCRIPT = "src/platform/web/launch.ts";
const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;

/**
 * Runs before the page's first paint and marks it signed out when no access token is stored, so the
 * shell draws the login's backdrop rather than the home (index.html). It reads the record the
 * session store keeps (accessToken as {"data": token}); any doubt counts as signed out.
 */
export const SIGNED_OUT_MARK =
  'try{if(!JSON.parse(localStorage.getItem("accessToken")||"{}").data)throw 0}catch(e){document.documentElement.classList.add("signed-out")}';

/** The mark's hash, by which the page's policy allows this one inline script. */
export const SIGNED_OUT_MARK_SOURCE = `'sha256-${createHash("sha256").update(SIGNED_OUT_MARK).digest("base64")}'`;

/**
 * The page's load order on a slow network:
 * - the signed-out mark, inline, before the first paint;
 * - the launch script, a few KB, runs as soon as it has arrived (async: it does not wait for the
 *   stylesheets), so the launch's reads go out while the app's entry is still downloading (web
 *   builds only; a phone app's code is on the phone);
 * - the app's stylesheets come after the first-paint shell, which then paints as soon as the page
 *   has arrived; the scripts still wait for them.
 */
export function launchPagePlugin({ launchScript }: { launchScript: boolean }): Plugin {
  let building = false;
  return {
    name: "morvane-launch-page",
    configResolved(config) {
      building = config.command === "build";
    },
    buildStart() {
      if (building && launchScript) this.emitFile({ type: "chunk", id: LAUNCH_SCRIPT, name: "launch" });
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        let page = html;
        if (launchScript) {
          const built = Object.values(bundle ?? {}).find(
            (file) => file.type === "chunk" && file.facadeModuleId?.endsWith(LAUNCH_SCRIPT),
          );
          const src = built ? `/${built.fileName}` : `/${LAUNCH_SCRIPT}`;
          page = page.replace(
            /<script type="module"/,
            (entry) => `<script type="module" async crossorigin src="${src}"></script>\n    ${entry}`,
          );
        }
        page = page.replace("</head>", `  <script>${SIGNED_OUT_MARK}</script>\n  </head>`);
        const stylesheets = page.match(STYLESHEET) ?? [];
        return page.replace(STYLESHEET, "").replace("</body>", `${stylesheets.join("")}\n  </body>`);
      },
    },
  };
}
