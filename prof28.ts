/*
 * Times the listing of a large order's unpaid trips on a freshly built SQLite database. It
 * measures the whole request first, then its parts: finding doubts, reading rows, grouping them
 * and writing JSON. Requests go to the app in process through app.request, so no network time is
 * included. The database has to be built before it is opened, and the login must come before the
 * timed calls, which send its token.
 */
import { buildScaleDatabase, SIZES } from "./bench/scaleData";
import { createServiceApp } from "./server/src/app";
import { openDatabase } from "./server/src/db";
import { tripDoubts } from "./server/src/modules/tripChecks";
import { rmSync } from "node:fs";
const file = "/tmp/prof28.sqlite";
// Clears the file of an earlier run; force keeps a missing file from being an error.
rmSync(file, { force: true });
const now = Math.floor(Date.now() / 1000);
/**
 * The first argument names a key of SIZES; without one, 22k is used.
 */
const o = await buildScaleDatabase(file, SIZES[process.argv[2] ?? "22k"], now);
const db = openDatabase(file);
const app = createServiceApp({ db, log: () => {} });
const login = await app.request("/vkdm_api/getToken", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ username: "13800000001", password: "demo1234", roleId: 5 }) });
const token = ((await login.json()) as any).accessToken;
/**
 * Gives the milliseconds until the body has been read as text, and the text's length in
 * characters, not bytes.
 */
const call = async (path: string, body: object) => {
  const t = performance.now();
  const r = await app.request(`/vkdm_api${path}`, { method: "POST", headers: { "content-type": "application/json", authorization: `bearer ${token}` }, body: JSON.stringify(body) });
  const text = await r.text();
  return [performance.now() - t, text.length];
};
for (let i = 0; i < 5; i++) console.log("unpaid 2000", await call("/vkTransport/getTransportDatePaymentSortByCar", { adminId: o.employerId, orderId: o.largeUnpaid, status: 5, payStatusList: [0] }));
/**
 * pluck returns the bare id of each row instead of an object, giving tripDoubts its list of
 * numbers.
 */
const ids = db.prepare("SELECT id FROM vkTransport WHERE orderId = ?").pluck().all(o.largeUnpaid) as number[];
for (let i = 0; i < 3; i++) { const t = performance.now(); tripDoubts(db, ids); console.log("doubts", performance.now() - t); }
let t = performance.now();
// The time includes preparing the statement. Only the id is selected, so the joins and the sort
// weigh more than the width of the rows.
db.prepare(`SELECT t.id FROM vkTransport t JOIN vkCars c ON c.id = t.carId JOIN vkOrder o ON o.id = t.orderId WHERE t.orderId = ? AND t.status = 5 ORDER BY t.transportDate DESC, c.carNo, t.outTime, t.id`).all(o.largeUnpaid);
console.log("rows", performance.now() - t);
import { groupByDateAndCar } from "./server/src/modules/transports";
const rows = db.prepare(`SELECT t.id, t.otransportSn, t.orderId, t.carId, c.carNo, c.carName, c.workStatus AS carWorkStatus,
  o.projectAddressful, o.wasteAddressful, t.transportDate, t.outTime, t.inTime, t.status, t.payStatus, t.priceFen
  FROM vkTransport t JOIN vkCars c ON c.id = t.carId JOIN vkOrder o ON o.id = t.orderId WHERE t.orderId = ? AND t.status = 5 ORDER BY t.transportDate DESC, c.carNo, t.outTime, t.id`).all(o.largeUnpaid) as any[];
/**
 * Computed once outside the loop, so the figures below cover grouping and JSON alone.
 */
const doubts = tripDoubts(db, ids);
for (let i = 0; i < 3; i++) {
  t = performance.now(); const g = groupByDateAndCar(rows, doubts); const a = performance.now() - t;
  t = performance.now(); const s = JSON.stringify({ result: "0", msg: "ok", data: g }); console.log("group", a, "json", performance.now() - t, s.length);
}
