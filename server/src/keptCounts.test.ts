import { expect, test } from "vitest";
import { simulateStep } from "./simulator";
import { createFixture } from "./testFixture";

/** What the trigger-kept tables hold, and the same counted from the rows; zero counts aside. */
const KEPT = [
  [
    "SELECT adminId, couponId, issuedNum, usedNum FROM vkCouponStock WHERE issuedNum <> 0 OR usedNum <> 0",
    `SELECT i.adminId, i.couponId, COUNT(*) AS issuedNum, COUNT(i.transportId) AS usedNum FROM vkCouponItem i
     JOIN vkOrderCoupon o ON o.id = i.orderCouponId AND o.status = 1 GROUP BY 1, 2`,
  ],
  [
    "SELECT adminId, status, projectId, num FROM vkOrderCount WHERE num <> 0",
    "SELECT adminId, status, projectId, COUNT(*) AS num FROM vkOrder GROUP BY 1, 2, 3",
  ],
  [
    "SELECT receiveAdminId, type, isRead, num FROM vkNoticeCount WHERE num <> 0",
    "SELECT receiveAdminId, type, isRead, COUNT(*) AS num FROM vkNotice GROUP BY 1, 2, 3",
  ],
];

test("the kept counts follow vouchers, orders and notices through every kind of change", async () => {
  const f = await createFixture();
  const token = await f.login("13800000001");
  const same = () => {
    for (const [kept, counted] of KEPT)
      expect(f.db.prepare(`${kept} ORDER BY 1, 2, 3`).all()).toEqual(
        f.db.prepare(`${counted} ORDER BY 1, 2, 3`).all(),
      );
  };
  same();
  // Trucks take orders and vouchers; an order ends and gives back the vouchers of trips on the road.
  for (let step = 1; step <= 3; step++) simulateStep(f.db, f.nowSec() + step * 600, { tripSeconds: 900 });
  const running = f.db.prepare("SELECT id FROM vkOrder WHERE status = 1 ORDER BY id").pluck().get();
  await f.call("PUT", "/vkOrder/endOrderAndliquidation", { token, json: { id: running } });
  same();
  // A purchase cancelled and issued again, a voucher moved to another purchase, one deleted.
  f.db.prepare("UPDATE vkOrderCoupon SET status = 2 WHERE id = 1").run();
  same();
  f.db.prepare("UPDATE vkOrderCoupon SET status = 1 WHERE id = 1").run();
  f.db
    .prepare(
      "UPDATE vkCouponItem SET orderCouponId = 3 WHERE id = (SELECT MAX(id) FROM vkCouponItem WHERE orderCouponId = 1)",
    )
    .run();
  f.db
    .prepare(
      "DELETE FROM vkCouponItem WHERE id = (SELECT MAX(id) FROM vkCouponItem WHERE transportId IS NULL)",
    )
    .run();
  // Notices read, one deleted.
  const ids = f.db.prepare("SELECT id FROM vkNotice ORDER BY id LIMIT 3").pluck().all();
  await f.call("POST", "/vkNotice/setReadList", { token, json: { idList: ids.join(",") } });
  f.db.prepare("DELETE FROM vkNotice WHERE id = ?").run(ids[0]);
  same();
});
