import { Hono } from "hono";
import { type AppEnv, ok, readParams, refuse, type ServiceContext } from "../http";
import { seedDemoData } from "../seed";
import { simulateStep } from "../simulator";
import type { SmsGateway } from "./sms";

/** Only mounted with the `testHooks` option: browser tests read codes and start over through these. */
export function testHookRoutes({ store, now }: ServiceContext, gateway: SmsGateway) {
  return (
    new Hono<AppEnv>()
      .get("/__test__/sms/:mobile", (c) => {
        const code = gateway.latest(c.req.param("mobile"));
        if (!code) throw refuse("没有发往该号码的验证码");
        return ok(c, { msg: "", code });
      })
      .post("/__test__/appversion", async (c) => {
        // A newer release, so that a browser test sees the update offered.
        const p = await readParams(c);
        await store.seed.addAppVersion({
          appsystem: p.int("appsystem", { required: true, oneOf: [0, 1] }),
          version: p.int("version", { required: true }),
          appVersion: p.text("appVersion", { required: true }),
          remark: p.text("remark") ?? "",
          forceUpgrade: p.int("forceUpgrade", { oneOf: [0, 1] }) ?? 0,
          link: p.text("link", { required: true }),
          createTime: now(),
        });
        return ok(c, { msg: "已添加" });
      })
      // Steps of the demo trucks with trips that arrive at the next step, so a test sees them move at once.
      .post("/__test__/simulate", async (c) => {
        const steps = Math.min(Number(c.req.query("steps") ?? 1) || 1, 20);
        const lines: string[] = [];
        for (let step = 0; step < steps; step++)
          lines.push(...(await simulateStep(store, now() + step, { tripSeconds: 0 })));
        return ok(c, { msg: "", data: lines });
      })
      .post("/__test__/reset", async (c) => {
        // the instant the data was seeded at, which demo order numbers and dates follow
        const seededAt = now();
        await seedDemoData(store, { nowSec: seededAt, reset: true });
        gateway.clear();
        return ok(c, { msg: "已重置", data: { seededAt } });
      })
  );
}
