/*
 * Describes the requests that create something or move money as data, so that one test loop can
 * send each of them, repeat it, and change its content. An action's `body` first does what the app
 * would have done before and then builds the request from ids looked up in the fixture. `sendOnce`
 * sends it under a key, and `countWrites` tells how many rows the action's `effect` table got
 * meanwhile. Counting must start before the action is sent and be stopped afterwards.
 */
import type { Sql } from "./store";
import type { Fixture } from "./testFixture";
import { recordPayPasswordCheck } from "./trade";

/** A request body as the app sends it. */
type Body = Record<string, unknown>;

/**
 * What the actions use of a fixture: a test's fixture, or the probe's service on one transaction
 * (whose `sql` is that transaction).
 */
export type Probe = Pick<Fixture, "app" | "call" | "sendSms" | "adminIdOf" | "nowSec" | "store"> & {
  sql: Sql;
};

/**
 * An action that creates something or moves money, as the app sends it: for the service tests and
 * the lost-answer probe. `effect` is the table that one run of the action writes once.
 */
export interface OnceAction {
  name: string;
  method: "POST" | "PUT";
  path: string;
  /** "form" bodies go URL-encoded, as the app sends them. */
  kind: "bearer" | "form";
  /** The demo account that acts. */
  account: string;
  /** What the app has done just before (a payment-password check, a card check and an SMS code), then the body. */
  body: (f: Probe, token: string) => Promise<Body>;
  /** The same action with another content. */
  other: (body: Body) => Body;
  /** What the app asks again before the user's next tap (the payment password). */
  beforeRetry?: (f: Probe) => Promise<void>;
  effect: string;
}

const EMPLOYER = "13800000001";
/**
 * The card check and the binding or change that follows send this same number.
 */
const NEW_CARD = "6222021000000000009";
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * The query has to find a row: the cast only satisfies the types and would let a missing id
 * through into the request.
 */
const idOf = async (f: Probe, sql: string, ...values: (string | number)[]) =>
  (await f.sql.value<number>(sql, ...values)) as number;
/**
 * Ordering by id picks the same project at each call, so a body built again names the same one.
 */
const firstProject = async (f: Probe) =>
  idOf(f, "SELECT id FROM vkProject WHERE adminId = ? ORDER BY id", await f.adminIdOf(EMPLOYER));
const runningOrder = (f: Probe) => idOf(f, "SELECT id FROM vkOrder WHERE orderSn = 'DD202503010001'");
const site = (f: Probe) => idOf(f, "SELECT id FROM vkWaste WHERE wasteName = '那洪建筑垃圾消纳场'");
/**
 * Records the password check straight in the store at the fixture's present time, without a
 * request to the service.
 */
const checkPayPassword = async (f: Probe) =>
  recordPayPasswordCheck(f.store, await f.adminIdOf(EMPLOYER), f.nowSec());

/**
 * Shared by creation and change, which differ only in the id that the change adds.
 */
const project = async (f: Probe) => ({
  adminId: await f.adminIdOf(EMPLOYER),
  projectName: "万达茂二期",
  latitude: "22.8171",
  longitude: "108.3302",
  addressful: "民族大道34号旁",
  projectHead: "张三",
  projectHeadMobile: "13912345678",
  constructionStarttime: "2025-05-01",
  constructionEndtime: "2025-08-01",
  idUnearthedFront: "",
  city: "450100",
  cityDesc: "南宁市",
  status: 1,
});

/** The four-element check the card forms pass first, then the SMS code to the card's mobile. */
async function checkedCard(f: Probe, token: string, holder: Record<string, string>, adminId: number) {
  // The holder's name, identity number and mobile go out with the card as form fields, under the
  // account that will bind it.
  const checked = await f.call("POST", "/vkAuthentication/bankCard4c", {
    token,
    form: { bankcard: NEW_CARD, ...holder, adminId },
  });
  // The outcome is read from the body's result code; stopping here shows the reason instead of a
  // later failure at the binding.
  if (checked.body.result !== "0") throw new Error(`card check: ${checked.body.msg}`);
  // Answers the code sent to the holder's mobile, which the caller puts into the body beside the
  // same mobile.
  return f.sendSms(holder.mobile);
}

async function upload(f: Probe, token: string, path: string): Promise<Record<string, string>> {
  // The file goes as multipart form data straight to the app. No content type is set by hand,
  // because the runtime has to add the boundary between the parts itself.
  const form = new FormData();
  form.append("file", new Blob([PNG]), "photo.png");
  const response = await f.app.request(`/vkdm_api${path}`, {
    method: "POST",
    body: form,
    headers: { authorization: `bearer ${token}` },
  });
  return ((await response.json()) as { data: Record<string, string> }).data;
}

export const ONCE_ACTIONS: OnceAction[] = [
  {
    name: "trip payment",
    method: "POST",
    path: "/vkTransportPayment/insertList",
    kind: "bearer",
    account: EMPLOYER,
    // Takes all finished, unpaid trips of the running order at the moment of the call; after a
    // successful payment a newly built body would hold none of them. A repeat must therefore reuse
    // the first body.
    body: async (f) => {
      await checkPayPassword(f);
      const trips = await f.sql.column<number>(
        "SELECT id FROM vkTransport WHERE orderId = ? AND status = 5 AND payStatus = '0' ORDER BY id",
        await runningOrder(f),
      );
      return { transportIdList: trips, adminId: await f.adminIdOf(EMPLOYER) };
    },
    // Keeps only the first trip. This differs from the original body only while the order has at
    // least two unpaid trips.
    other: (body) => ({ ...body, transportIdList: (body.transportIdList as number[]).slice(0, 1) }),
    beforeRetry: checkPayPassword,
    effect: "vkWalletLedger",
  },
  {
    name: "withdrawal",
    method: "POST",
    path: "/vkWithdrawal/emp",
    kind: "bearer",
    account: EMPLOYER,
    // The password check comes first, as for the trip payment, and is recorded again before a
    // retry.
    body: async (f) => {
      await checkPayPassword(f);
      return { adminId: String(await f.adminIdOf(EMPLOYER)), money: "100" };
    },
    other: (body) => ({ ...body, money: "200" }),
    beforeRetry: checkPayPassword,
    effect: "vkWithdrawal",
  },
  {
    name: "order release",
    method: "POST",
    path: "/vkOrder",
    kind: "bearer",
    account: EMPLOYER,
    // The ids belong together: the voucher looked up is one for the same site and for earth type
    // 1, the type the order names.
    body: async (f) => ({
      adminId: await f.adminIdOf(EMPLOYER),
      projectName: "任意名称",
      projectId: await firstProject(f),
      wasteName: "那洪建筑垃圾消纳场",
      wasteId: await site(f),
      orderStarttime: "2025-03-05",
      orderEndtime: "2025-04-30",
      workStarttime: "07:30",
      workEndtime: "18:00",
      km: "12.9",
      price: "255.5",
      round: 10,
      totalCars: 3,
      publishName: "陈建国",
      publishMobile: "13907710011",
      earthType: "1",
      orderType: 1,
      carNoList: [],
      couponId: await idOf(f, "SELECT id FROM vkCoupon WHERE wasteId = ? AND earthType = 1", await site(f)),
      city: "450100",
      cityDesc: "南宁市",
    }),
    other: (body) => ({ ...body, round: 12 }),
    effect: "vkOrder",
  },
  {
    name: "order change",
    method: "PUT",
    path: "/vkOrder",
    kind: "bearer",
    account: EMPLOYER,
    // Changes an existing order, so a run shows as an updated row, not a new one. This is why the
    // write count has to watch updates as well as inserts.
    body: async (f) => ({
      id: await runningOrder(f),
      adminId: await f.adminIdOf(EMPLOYER),
      orderStarttime: "2025-03-01",
      orderEndtime: "2025-05-01",
      workStarttime: "06:00",
      workEndtime: "20:30",
      km: 12,
      totalCars: 5,
      publishName: "梁海燕",
      publishMobile: "13907710013",
    }),
    other: (body) => ({ ...body, totalCars: 6 }),
    effect: "vkOrder",
  },
  {
    name: "project creation",
    method: "POST",
    path: "/vkProject",
    kind: "bearer",
    account: EMPLOYER,
    body: project,
    other: (body) => ({ ...body, projectName: "万达茂三期" }),
    effect: "vkProject",
  },
  {
    name: "project change",
    method: "PUT",
    path: "/vkProject",
    kind: "bearer",
    account: EMPLOYER,
    // The id is added after the spread and names the employer's first project; the other fields
    // are those of a creation.
    body: async (f) => ({ ...(await project(f)), id: await firstProject(f) }),
    other: (body) => ({ ...body, projectHead: "李四" }),
    effect: "vkProject",
  },
  {
    name: "card binding",
    method: "POST",
    path: "/vkBank",
    kind: "bearer",
    account: "13800000005",
    // Acts for a different account from the card change below, which needs a card row that is
    // already there.
    body: async (f, token) => {
      const adminId = await f.adminIdOf("13800000005");
      const holder = { name: "覃立新", idcard: "450102199003074519", mobile: "13900001111" };
      const smsCode = await checkedCard(f, token, holder, adminId);
      return { adminId, bankName: "中国工商银行", cardNo: NEW_CARD, mobile: holder.mobile, smsCode };
    },
    other: (body) => ({ ...body, bankName: "中国银行" }),
    effect: "vkBank",
  },
  {
    name: "card change",
    method: "PUT",
    path: "/vkBank",
    kind: "bearer",
    account: EMPLOYER,
    // The steps run in order: card check, SMS code, then the id of the account's present card row,
    // which the change names.
    body: async (f, token) => {
      const adminId = await f.adminIdOf(EMPLOYER);
      const holder = { name: "陈宏达", idcard: "450103198005121237", mobile: "13900002222" };
      const smsCode = await checkedCard(f, token, holder, adminId);
      const id = await idOf(f, "SELECT id FROM vkBank WHERE adminId = ?", adminId);
      return { id, adminId, bankName: "中国工商银行", cardNo: NEW_CARD, mobile: holder.mobile, smsCode };
    },
    other: (body) => ({ ...body, bankName: "中国银行" }),
    effect: "vkBank",
  },
  {
    name: "favourite-owner add",
    method: "POST",
    path: "/vkCarownerCollect/vkCarownerCollectByMobile",
    kind: "form",
    account: EMPLOYER,
    body: async () => ({ mobile: "13877130004" }),
    // The mobile is the only field, so the other content is simply another owner's number and the
    // first body is not needed.
    other: () => ({ mobile: "13877130002" }),
    effect: "vkCarownerCollect",
  },
  {
    name: "certification",
    method: "PUT",
    path: "/vkUsersAuthentication",
    kind: "bearer",
    account: "13800000002",
    // The same picture is uploaded to both paths, and the path decides which fields come back: the
    // front gives the name and number, the back the validity dates. Each upload also answers the
    // stored picture's reference that the certification sends on.
    body: async (f, token) => {
      const face = await upload(f, token, "/vkOcr/idCardFace");
      const back = await upload(f, token, "/vkOcr/idCardBack");
      return {
        adminId: await f.adminIdOf("13800000002"),
        type: 1,
        credentialsName: face.credentialsName,
        credentialsNo: face.credentialsNo,
        idCredentialsFront: face.idCredentialsFront,
        idCredentialsBehind: back.idCredentialsBehind,
        credentialsStartDate: back.credentialsStartDate,
        credentialsEndDate: back.credentialsEndDate,
      };
    },
    // Replaces the end date by the word for a credential without an expiry date, leaving the rest
    // as read from the pictures.
    other: (body) => ({ ...body, credentialsEndDate: "长期" }),
    effect: "vkUsersAuthentication",
  },
];

/**
 * Counts the rows that `table` gets written from now on (inserted or changed), until `stop`, by
 * triggers: on SQLite temporary ones; on PostgreSQL, where the service writes through other
 * connections, a trigger and a count table in the fixture's own schema.
 */
export async function countWrites({ sql }: { sql: Sql }, table: string) {
  // A table name can't be bound as a parameter and is written into the SQL text below, so only
  // word characters are let through.
  if (!/^\w+$/.test(table)) throw new Error(`not a table: ${table}`);
  const onSqlite = sql.dialect.kind === "sqlite";
  // The prefix names SQLite's temporary schema, where the count table lives beside the real
  // tables.
  const counted = onSqlite ? "temp.effectCount" : "effectCount";
  if (onSqlite) {
    await sql.run("CREATE TEMP TABLE IF NOT EXISTS effectCount (id INTEGER PRIMARY KEY)");
    // A SQLite trigger watches a single event, hence one for each. The names don't contain the
    // table, so a second count on the same connection must wait until the first has been stopped.
    for (const event of ["INSERT", "UPDATE"])
      await sql.run(
        `CREATE TEMP TRIGGER effect_${event.toLowerCase()} AFTER ${event} ON main.${table}
         BEGIN INSERT INTO effectCount (id) VALUES (NULL); END`,
      );
  } else {
    await sql.run("CREATE TABLE IF NOT EXISTS effectCount (id BIGINT GENERATED ALWAYS AS IDENTITY)");
    // The function adds one row per call. The value returned by a row trigger that runs AFTER the
    // write is ignored, so NULL does not cancel it.
    await sql.run(
      `CREATE OR REPLACE FUNCTION effect_counted() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN INSERT INTO effectCount DEFAULT VALUES; RETURN NULL; END $$`,
    );
    // Fires per row, not per statement: a row inserted and then updated counts 2, and one
    // statement that changes three rows counts 3.
    await sql.run(
      `CREATE TRIGGER effect_write AFTER INSERT OR UPDATE ON ${table}
       FOR EACH ROW EXECUTE FUNCTION effect_counted()`,
    );
  }
  // Stopping removes the triggers but leaves the count table, so rows of an earlier count are
  // cleared before this one starts.
  await sql.run(`DELETE FROM ${counted}`);
  return {
    // Converted because a database driver may hand a 64-bit count back as text or a bigint, which
    // would not equal a plain number.
    count: async () => Number(await sql.value(`SELECT COUNT(*) FROM ${counted}`)),
    // Needed before the same table is counted again, since the triggers are created without a
    // check for existing ones.
    stop: async () => {
      if (onSqlite) {
        await sql.run("DROP TRIGGER temp.effect_insert");
        await sql.run("DROP TRIGGER temp.effect_update");
      } else {
        await sql.run(`DROP TRIGGER effect_write ON ${table}`);
      }
    },
  };
}

/** Sends an action's body the way the app does, with an Idempotency-Key. */
export const sendOnce = (
  f: Pick<Probe, "call">,
  action: OnceAction,
  token: string,
  body: Body,
  key: string,
) =>
  f.call(action.method, action.path, {
    token,
    headers: { "Idempotency-Key": key },
    ...(action.kind === "form" ? { form: body as Record<string, string> } : { json: body }),
  });
