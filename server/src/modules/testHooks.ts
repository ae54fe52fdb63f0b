import { Hono } from "hono";
import { type AppEnv, ok, refuse, type ServiceContext } from "../http";
import { seedDemoData } from "../seed";
import { simulateStep } from "../simulator";
import type { SmsGateway } from "./sms";

/** Only mounted with the `testHooks` option: browser tests read codes and start over through these. */
export function testHookRoutes({ db, now }: ServiceContext, gateway: SmsGateway) {
  return (
    new Hono<AppEnv>()
      .get("/__test__/sms/:mobile", (c) => {
        const code = gateway.latest(c.req.param("mobile"));
        if (!code) throw refuse("没有发往该号码的验证码");
        return ok(c, { msg: "", code });
      })
      // Steps of the demo trucks with trips that arrive at the next step, so a test sees them move at once.
      .post("/__test__/simulate", (c) => {
        const steps = Math.min(Number(c.req.query("steps") ?? 1) || 1, 20);
        const lines = Array.from({ length: steps }, (_, step) =>
          simulateStep(db, now() + step, { tripSeconds: 0 }),
        );
        return ok(c, { msg: "", data: lines.flat() });
      })
      .post("/__test__/reset", async (c) => {
        await seedDemoData(db, { nowSec: now(), reset: true });
        gateway.clear();
        return ok(c, { msg: "已重置" });
      })
  );
}
