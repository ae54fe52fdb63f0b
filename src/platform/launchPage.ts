import type { Plugin } from "vite";

const LAUNCH_SCRIPT = "src/platform/web/launch.ts";
const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;

/**
 * The page's load order on a slow network:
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
        const stylesheets = page.match(STYLESHEET) ?? [];
        return page.replace(STYLESHEET, "").replace("</body>", `${stylesheets.join("")}\n  </body>`);
      },
    },
  };
}
