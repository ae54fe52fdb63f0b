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
  const same = async () => {
    for (const [kept, counted] of KEPT)
      expect(await f.sql.all(`${kept} ORDER BY 1, 2, 3`)).toEqual(
        await f.sql.all(`${counted} ORDER BY 1, 2, 3`),
      );
  };
  await same();
  // Trucks take orders and vouchers; an order ends and gives back the vouchers of trips on the road.
  for (let step = 1; step <= 3; step++)
    await simulateStep(f.store, f.nowSec() + step * 600, { tripSeconds: 900 });
  const running = await f.sql.value("SELECT id FROM vkOrder WHERE status = 1 ORDER BY id");
  await f.call("PUT", "/vkOrder/endOrderAndliquidation", { token, json: { id: running } });
  await same();
  // A purchase cancelled and issued again, a voucher moved to another purchase, one deleted.
  await f.sql.run("UPDATE vkOrderCoupon SET status = 2 WHERE id = 1");
  await same();
  await f.sql.run("UPDATE vkOrderCoupon SET status = 1 WHERE id = 1");
  await f.sql.run(
    "UPDATE vkCouponItem SET orderCouponId = 3 WHERE id = (SELECT MAX(id) FROM vkCouponItem WHERE orderCouponId = 1)",
  );
  await f.sql.run(
    "DELETE FROM vkCouponItem WHERE id = (SELECT MAX(id) FROM vkCouponItem WHERE transportId IS NULL)",
  );
  // Notices read, one deleted.
  const ids = await f.sql.column<number>("SELECT id FROM vkNotice ORDER BY id LIMIT 3");
  await f.call("POST", "/vkNotice/setReadList", { token, json: { idList: ids.join(",") } });
  await f.sql.run("DELETE FROM vkNotice WHERE id = ?", ids[0]);
  await same();
});
