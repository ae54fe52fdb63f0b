/*
 * Tests that a request repeated with the same Idempotency-Key acts once and gets the first answer
 * again. Payments and withdrawals are checked in detail by comparing wallet and row counts before
 * and after, and then every entry of `ONCE_ACTIONS` goes through the same repeat test. Most cases
 * record a payment-password check first, because without one the payment is refused. The key table
 * is also read and changed directly, to check how long keys are kept and how rows without a
 * content hash behave.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { countWrites, ONCE_ACTIONS, sendOnce } from "../onceActions";
import { createFixture, type Fixture } from "../testFixture";
import { recordPayPasswordCheck } from "../trade";

let f: Fixture;
let token: string;
let employer: number;
let trips: number[];
beforeEach(async () => {
  f = await createFixture();
  token = await f.login("13800000001");
  employer = await f.adminIdOf("13800000001");
  // Unpaid trips of one order in status 5, the ones `pay` settles by default.
  trips = (await f.sql.column(`SELECT t.id FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE o.orderSn = 'DD202503010001' AND t.status = 5 AND t.payStatus = '0'`)) as number[];
});

const keyed = (key: string) => ({ "Idempotency-Key": key });
/**
 * The default trips and token are read at call time, so they are those of the current test.
 */
const pay = (key: string, transportIdList = trips, as = token) =>
  f.call("POST", "/vkTransportPayment/insertList", {
    token: as,
    json: { transportIdList, adminId: employer },
    headers: keyed(key),
  });
const withdraw = (key: string, money = "100") =>
  f.call("POST", "/vkWithdrawal/emp", { token, json: { adminId: employer, money }, headers: keyed(key) });
/**
 * A snapshot for before and after. The wallet figures are the employer's, while `paidTrips` and
 * `withdrawals` count the rows of all accounts.
 */
const money = async () => ({
  balance: await f.sql.value("SELECT balanceFen FROM vkWallet WHERE adminId = ?", employer),
  frozen: await f.sql.value("SELECT frozenFen FROM vkWallet WHERE adminId = ?", employer),
  ledgerRows: await f.sql.value("SELECT COUNT(*) FROM vkWalletLedger WHERE adminId = ?", employer),
  paidTrips: await f.sql.value("SELECT COUNT(*) FROM vkTransportPayment"),
  withdrawals: await f.sql.value("SELECT COUNT(*) FROM vkWithdrawal"),
});

describe("Idempotency-Key on the payments", () => {
  test("two requests with one key: one payment, the same answer", async () => {
    const before = await money();
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    const first = await pay("pay-0001-aaaa");
    const again = await pay("pay-0001-aaaa");
    expect(first).toEqual({ status: 200, body: { result: "0", msg: "付款成功" } });
    expect(again).toEqual(first);
    const after = await money();
    expect(after.paidTrips).toBe(Number(before.paidTrips) + trips.length);
    // One payment writes one ledger row however many trips it covers; the balance drops by 26000
    // fen for each trip.
    expect(after.ledgerRows).toBe(Number(before.ledgerRows) + 1);
    expect(after.balance).toBe(Number(before.balance) - trips.length * 26000);
  });

  test("sent at once, one key still pays once and both answer alike", async () => {
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    const before = await money();
    // Both requests may find no stored answer at first. The second lookup, inside the write
    // transaction, is what makes the later one return its twin's answer instead of paying again.
    const answers = await Promise.all([pay("pay-0002-bbbb"), pay("pay-0002-bbbb")]);
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[0].body.result).toBe("0");
    expect((await money()).paidTrips).toBe(Number(before.paidTrips) + trips.length);
  });

  test("a refusal is the key's answer too; another key is another action", async () => {
    const refused = await pay("pay-0003-cccc"); // no payment-password check yet
    expect(refused.body).toEqual({ result: "1", msg: "支付密码验证已失效，请重新输入支付密码" });
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    // The password check now exists, yet the old key still answers its stored refusal. The client
    // needs a new key to try again, as the next line does.
    expect(await pay("pay-0003-cccc")).toEqual(refused);
    expect((await pay("pay-0004-dddd")).body.result).toBe("0");
  });

  test("without a key the payment runs as before; a malformed key or one used elsewhere is refused", async () => {
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    const plain = await f.call("POST", "/vkTransportPayment/insertList", {
      token,
      json: { transportIdList: trips.slice(0, 1), adminId: employer },
    });
    expect(plain.body).toMatchObject({ result: "0", msg: "付款成功" });
    // Five characters, while a key needs 8 to 64, so it is rejected with 400 before anything is
    // looked up or stored.
    expect((await pay("short")).status).toBe(400);
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    // Pays the second trip, as the request without a key has already paid the first.
    expect((await pay("used-0005-eeee", trips.slice(1, 2))).body.result).toBe("0");
    f.advance(60);
    // With a fresh check in place, a missing password check can't be what refuses the withdrawal.
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    const before = await money();
    // A key is bound to the method and path it was first used with. That is compared before the
    // content, so the message names another action rather than changed content.
    expect((await withdraw("used-0005-eeee")).body).toEqual({
      result: "1",
      msg: "该Idempotency-Key已用于另一操作",
    });
    expect(await money()).toEqual(before);
  });
});

describe("Idempotency-Key on withdrawals", () => {
  test("a withdrawal sent twice with one key is filed once", async () => {
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    const before = await money();
    // An amount with a fraction: 1000.05 yuan must be frozen as exactly 100005 fen.
    const first = await withdraw("wd-0001-aaaa", "1000.05");
    expect(first.body).toEqual({ result: "0", msg: "提现申请成功" });
    expect(await withdraw("wd-0001-aaaa", "1000.05")).toEqual(first);
    // the amount is held until the platform decides, once
    expect(await money()).toMatchObject({
      withdrawals: Number(before.withdrawals) + 1,
      frozen: Number(before.frozen) + 100005,
    });
  });

  test("keys belong to an account: another account's same key is its own action", async () => {
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    expect((await withdraw("shared-key-0001")).body.result).toBe("0");
    const other = await f.login("13800000005");
    const answer = await f.call("POST", "/vkWithdrawal/emp", {
      token: other,
      json: { adminId: await f.adminIdOf("13800000005"), money: "100" },
      headers: keyed("shared-key-0001"),
    });
    // The refusal is this account's own. If keys were shared between accounts, it would get the
    // employer's stored success instead.
    expect(answer.body).toEqual({ result: "1", msg: "请先绑定银行卡" });
  });

  test("a key is forgotten after a day", async () => {
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    await withdraw("wd-0002-bbbb");
    // One second past the 24 hours a key is kept.
    f.advance(24 * 60 * 60 + 1);
    token = await f.login("13800000001");
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    // Old keys are deleted only when a new one is stored, so it takes this withdrawal to remove
    // the expired key.
    await withdraw("wd-0003-cccc");
    expect(await f.sql.column("SELECT key FROM idempotencyKey")).toEqual(["wd-0003-cccc"]);
  });

  test("the purge of old keys keeps the younger ones, which still answer their first answer", async () => {
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    await withdraw("wd-0004-dddd");
    f.advance(6 * 60 * 60); // 16:00 in China, still open
    token = await f.login("13800000001");
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    const younger = await withdraw("wd-0005-eeee");
    f.advance(18 * 60 * 60 + 1); // the first key is a day and a second old, the second 18 hours
    token = await f.login("13800000001");
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    await withdraw("wd-0006-ffff");
    expect(await f.sql.column("SELECT key FROM idempotencyKey ORDER BY key")).toEqual([
      "wd-0005-eeee",
      "wd-0006-ffff",
    ]);
    const before = await money();
    // The younger key is about 18 hours old and still replays: same answer, and no further money
    // frozen.
    expect(await withdraw("wd-0005-eeee")).toEqual(younger);
    expect(await money()).toEqual(before);
  });
});

describe("every action that creates something or moves money is done once per key", () => {
  // The name comes first in each pair to fill the %s of the title; the test itself ignores it.
  test.each(ONCE_ACTIONS.map((action) => [action.name, action] as const))(
    "%s: a repeat answers the first answer and writes nothing; another content with the key is refused",
    async (_, action) => {
      const as = await f.login(action.account);
      const body = await action.body(f, as);
      const writes = await countWrites(f, action.effect);
      const first = await sendOnce(f, action, as, body, "once-0001-aaaa");
      expect(first.body.result).toBe("0");
      const written = await writes.count();
      // Guards the comparison at the end: if the first request wrote nothing that is counted, an
      // unchanged count would prove nothing.
      expect(written).toBeGreaterThan(0);
      // Lets the clock move on, so an answer or row that depends on the time would show if the
      // action ran again.
      f.advance(5);
      expect(await sendOnce(f, action, as, body, "once-0001-aaaa")).toEqual(first);
      // The key is known but the content hash differs, so the request is refused with status 200
      // and result "1", and the stored answer stays as it is.
      expect(await sendOnce(f, action, as, action.other(body), "once-0001-aaaa")).toEqual({
        status: 200,
        body: { result: "1", msg: "请求内容与之前不同，请重新提交" },
      });
      expect(await writes.count()).toBe(written);
      await writes.stop();
    },
  );

  test("a key stored before contents were hashed answers its stored answer", async () => {
    await recordPayPasswordCheck(f.store, employer, f.nowSec());
    const before = await money();
    const first = await withdraw("old-0001-aaaa");
    // Puts the row in the state of a key stored without a hash. There is nothing to compare, so
    // even a repeat asking for 300 instead of 100 gets the first answer, and no second withdrawal
    // is filed.
    await f.sql.run("UPDATE idempotencyKey SET bodyHash = NULL");
    expect(await withdraw("old-0001-aaaa", "300")).toEqual(first);
    expect((await money()).withdrawals).toBe(Number(before.withdrawals) + 1);
  });
});
