import { type ConfigEnv, mergeConfig, type UserConfig } from "vite";
import appConfig from "../vite.config";

/** The version the next build reports: it tells the new code from the old. */
export const NEXT_VERSION = "1.1.8";

/** The app's build as the next release: the same code under another version. */
export default (env: ConfigEnv): UserConfig =>
  mergeConfig((appConfig as (env: ConfigEnv) => UserConfig)(env), {
    define: { __APP_VERSION__: JSON.stringify(NEXT_VERSION) },
  });
