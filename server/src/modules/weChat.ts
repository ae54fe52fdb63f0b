import { Hono } from "hono";
import { type AppEnv, invalid, ok, readParams, refuse, type ServiceContext } from "../http";
import { sha256 } from "../secrets";
import { requireCaller } from "./auth";

const CODE_MAX = 128;

/**
 * The WeChat side of the binding. The reference service cannot reach WeChat: it answers the openid
 * that a login code stands for by deriving it from the application id and the code.
 */
export function weChatRoutes(ctx: ServiceContext) {
  const { store } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkWxConfig/shopname", auth, async (c) => {
      const config = await store.weChat.configOf((await readParams(c)).text("shopName", { required: true }));
      if (!config) throw refuse("该应用未配置微信");
      return ok(c, { msg: "查询成功", data: config });
    })
    .post("/vkWxMiniApi/login", auth, async (c) => {
      const p = await readParams(c);
      const code = p.text("code", { required: true });
      const miniAppid = p.text("miniAppid", { required: true });
      if (code.length > CODE_MAX) throw invalid("参数 code 不正确");
      if (!(await store.weChat.isKnownApp(miniAppid))) throw refuse("微信应用不存在");
      const openid = `o${Buffer.from(sha256(`${miniAppid}:${code}`), "hex")
        .toString("base64url")
        .slice(0, 27)}`;
      return ok(c, { msg: "登录成功", data: { openid } });
    });
}
