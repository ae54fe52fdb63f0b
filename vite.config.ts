import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import packageJson from "./package.json" with { type: "json" };
import { API_PREFIX, createAppConfig } from "./src/common/appConfig.ts";
import { brotliFilesPlugin } from "./src/platform/brotliFiles.ts";
import { launchPagePlugin } from "./src/platform/launchPage.ts";
import { checkNativeDataUrl, pagePolicyPlugin } from "./src/platform/pagePolicy.ts";
import { SCREEN_FILES, screenFilesPlugin } from "./src/platform/screenFiles.ts";

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  // Fail the build, not the phone, when the service address is unsafe.
  const config = createAppConfig({
    dataUrl: env.VITE_DATA_URL,
    mapKey: env.VITE_AMAP_KEY,
    mapServiceKey: env.VITE_AMAP_SERVICE_KEY,
    mapServiceUrl: env.VITE_AMAP_SERVICE_URL,
  });
  const nativeWarning = mode === "native" ? checkNativeDataUrl(config.url.dataUrl) : null;
  if (nativeWarning) console.warn(nativeWarning);
  return {
    plugins: [
      react(),
      pagePolicyPlugin(config),
      launchPagePlugin({ launchScript: mode !== "native" }),
      screenFilesPlugin(),
      // The web app's shell (page, scripts, styles, pictures) is cached by a service worker, so it
      // opens without network; the native apps carry theirs. Service answers never go through it:
      // nothing is kept or queued.
      ...(mode === "native"
        ? []
        : [
            brotliFilesPlugin(),
            VitePWA({
              // registered by main.tsx, once the first screen is drawn
              injectRegister: false,
              manifest: false,
              workbox: {
                // (with the list of on-demand files, so that a cached build loads its own files ahead)
                globPatterns: ["**/*.{html,js,css,png,jpg,svg,ttf,woff,woff2}", SCREEN_FILES],
                navigateFallback: "/index.html",
                navigateFallbackDenylist: [new RegExp(`^${API_PREFIX}/`)],
                cleanupOutdatedCaches: true,
              },
            }),
          ]),
    ],
    define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
    server: {
      // `npm run dev` talks to a reference service started with `npm run serve`, on the same PORT.
      proxy: { [API_PREFIX]: `http://127.0.0.1:${process.env.PORT || 8080}` },
    },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
      environment: "node",
      restoreMocks: true,
      setupFiles: ["src/testing/setup.ts"],
      // antd-mobile's ES modules import their CSS; inlined, Vite handles those imports as in the app.
      alias: [{ find: /^antd-mobile$/, replacement: "antd-mobile/es/index.js" }],
      server: { deps: { inline: ["antd-mobile"] } },
    },
  };
});
