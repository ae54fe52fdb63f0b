import { Hono } from "hono";
import { type AppEnv, ok, type ServiceContext } from "../http";

export function configRoutes({ store }: ServiceContext) {
  // Read before login as well as after it, so no token is needed (and one sent is ignored).
  return new Hono<AppEnv>().get("/ptConfig/ptConfigList", async (c) =>
    ok(c, { msg: "查询成功", data: await store.config.settings() }),
  );
}
