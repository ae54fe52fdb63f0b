import { Hono } from "hono";
import { type AppEnv, ok, readParams, refuse, type ServiceContext } from "../http";

export function protocolRoutes({ store }: ServiceContext) {
  // The agreements are read before registration, so no token is needed.
  return new Hono<AppEnv>().get("/vkProtocol/getvkProtocolOneByCode", async (c) => {
    const code = (await readParams(c)).text("code", { required: true });
    const protocol = await store.protocol.protocol(code);
    if (!protocol) throw refuse("协议不存在");
    return ok(c, { msg: "查询成功", data: protocol });
  });
}
