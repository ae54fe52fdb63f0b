import { Hono } from "hono";
import { type AppEnv, ok, readParams, type ServiceContext } from "../http";

const APP_NAME_MAX = 50;

export function versionRoutes({ store }: ServiceContext) {
  // Asked at every start, before any login.
  return new Hono<AppEnv>().get("/vkAppversion/vkAppversionBySystem", async (c) => {
    const p = await readParams(c);
    const filter = {
      appsystem: p.int("appsystem", { required: true, oneOf: [0, 1] }),
      appName: p.text("appName", { required: true }).slice(0, APP_NAME_MAX),
      // Withdrawn versions are offered only to a caller that asks for them by status.
      status: p.int("status", { oneOf: [0, 1] }) ?? 1,
    };
    const newestOnly = (p.int("filterVersion", { oneOf: [0, 1] }) ?? 0) === 1;
    const data = newestOnly
      ? ((await store.versions.newestVersion(filter)) ?? null)
      : await store.versions.versions(filter);
    return ok(c, { msg: "查询成功", data });
  });
}
