import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import packageJson from "./package.json" with { type: "json" };
import { checkDataUrl } from "./src/common/appConfig.ts";

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  // Fail the build, not the phone, when the service address is unsafe.
  checkDataUrl(env.VITE_DATA_URL ?? "");
  return {
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
    server: {
      // `npm run dev` talks to a reference service started with `npm run serve`.
      proxy: { "/vkdm_api": "http://127.0.0.1:8080" },
    },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
      environment: "node",
      restoreMocks: true,
      setupFiles: ["src/testing/setup.ts"],
    },
  };
});
