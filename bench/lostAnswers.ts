/**
 * The lost-answer probe: for each action that creates something or moves money, 100 tries of "the
 * service does it, its answer is lost, the user taps again" through the app's own family modules
 * and request client; every other retry comes after a restart (a new client on the same storage).
 * It counts how often the action took effect (writes to its table, first attempt and retry) and
 * whether the retry read a success. Beside it, 10 tries each of the same sent without a key, for
 * contrast. Each try runs in a transaction that is rolled back, so every try starts from the demo data.
 * Run: `npx tsx bench/lostAnswers.ts` (on PostgreSQL with MORVANE_TEST_DB=postgres://…).
 */

import { countWrites, ONCE_ACTIONS, type OnceAction, type Probe } from "../server/src/onceActions";
import { type Sql, Store } from "../server/src/store";
import { closeTestEngines, createFixture, FIXTURE_ADDRESS, serviceOn } from "../server/src/testFixture";
import { createAppConfig } from "../src/common/appConfig";
import { bindBankCard, replaceBankCard, withdrawalEmp } from "../src/common/service/bank";
import { saveCertification } from "../src/common/service/certification";
import { vkCarownerCollectByMobile } from "../src/common/service/owners";
import { createProject, updateProject } from "../src/common/service/projects";
import { changeOrder, releaseOrder } from "../src/common/service/publishing";
import { insertTransportPayment } from "../src/common/service/transports";
import { type Answer, ServiceClient } from "../src/common/serviceClient";
import { SessionStore } from "../src/common/sessionStore";
import { MemoryBackend } from "../src/platform/memoryBackend";
import type { HttpTransport } from "../src/platform/types";

const TRIES = 100;
const CONTRAST_TRIES = 10;
type Body = Record<string, unknown>;
type Attempt = (service: ServiceClient, body: Body) => Promise<Answer>;

/** Each action as the screens send it, through its family module. */
const familyCall: Record<string, Attempt> = {
  "trip payment": (service, body) => insertTransportPayment(service, body as never),
  withdrawal: (service, body) => withdrawalEmp(service, body as never),
  "order release": (service, body) => releaseOrder(service, body as never),
  "order change": (service, body) => changeOrder(service, body as never),
  "project creation": (service, body) => createProject(service, body as never),
  "project change": (service, body) => updateProject(service, body as never),
  "card binding": (service, body) => bindBankCard(service, body as never),
  "card change": (service, body) => replaceBankCard(service, body as never),
  "favourite-owner add": (service, body) => vkCarownerCollectByMobile(service, String(body.mobile)),
  certification: (service, body) => saveCertification(service, body as never),
};

const f = await createFixture();

/**
 * The fixture's service on one open transaction `tx`: everything a try does, the service's own writes
 * included, goes through it and is undone with it.
 */
function probeOn(tx: Sql): Probe {
  return {
    ...serviceOn(
      tx,
      new Store(tx),
      () => f.nowSec() * 1000,
      () => {},
    ),
    nowSec: f.nowSec,
  };
}

const UNDO = new Error("undo");

/** Runs `work` in a transaction that is then rolled back; answers what `work` answered. */
async function undone<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
  let result: { value: T } | undefined;
  await f.sql
    .transaction(async (tx) => {
      result = { value: await work(tx) };
      throw UNDO;
    })
    .catch((error) => {
      if (error !== UNDO) throw error;
    });
  return (result as { value: T }).value;
}

/**
 * A phone signed in as the action's account on the probe's service; `start` is a launch of the app on
 * its storage. `lost` tells whether the service's answer is lost on the way back.
 */
async function phone(probe: Probe, token: string, account: string, lost: () => boolean) {
  const adminId = await probe.adminIdOf(account);
  // The phone's network to the in-process service: a lost answer reaches the service, not the phone.
  const transport: HttpTransport = async (request) => {
    const response = await probe.app.request(
      request.url,
      { method: request.method, headers: request.headers, body: request.body },
      { clientAddress: FIXTURE_ADDRESS },
    );
    const text = await response.text();
    if (lost()) throw new Error("the answer was lost");
    return { status: response.status, text };
  };
  const backend = new MemoryBackend();
  return () => {
    const store = new SessionStore(backend);
    store.set("accessToken", token);
    store.set("userType", "5");
    store.set("adminId", adminId);
    return new ServiceClient(createAppConfig({ dataUrl: "" }), store, transport);
  };
}

/** One try: done with its answer lost, then tried again; how often it took effect, and the retry's answer. */
async function lostThenRetried(action: OnceAction, token: string, attempt: () => Attempt, restart: boolean) {
  return undone(async (tx) => {
    const probe = probeOn(tx);
    let answerLost = false;
    const start = await phone(probe, token, action.account, () => answerLost);
    const body = await action.body(probe, token);
    const writes = await countWrites(probe, action.effect);
    const client = start();
    answerLost = true;
    const lost = await attempt()(client, body);
    answerLost = false;
    const firstWrites = await writes.count();
    await action.beforeRetry?.(probe);
    const answer = await attempt()(restart ? start() : client, body);
    const effects = Number(firstWrites > 0) + Number((await writes.count()) > firstWrites);
    await writes.stop();
    if (lost.status !== 0) throw new Error(`${action.name}: the lost answer arrived`);
    return { effects, success: String(answer.body.result) === "0", msg: String(answer.body.msg) };
  });
}

/** The same request without a key, as the app sent it before. */
const withoutKey =
  (action: OnceAction): Attempt =>
  (service, body) =>
    service.request(action.method, action.path, body as never, action.kind);

const rows: string[][] = [];
let allOnce = true;
for (const action of ONCE_ACTIONS) {
  const token = await f.login(action.account);
  const keyed = [];
  for (let i = 0; i < TRIES; i++)
    keyed.push(await lostThenRetried(action, token, () => familyCall[action.name], i % 2 === 1));
  const plain = [];
  for (let i = 0; i < CONTRAST_TRIES; i++)
    plain.push(await lostThenRetried(action, token, () => withoutKey(action), false));
  const once = keyed.filter((one) => one.effects === 1).length;
  const succeeded = keyed.filter((one) => one.success).length;
  allOnce &&= once === TRIES && succeeded === TRIES;
  const twice = plain.filter((one) => one.effects === 2).length;
  const plainSuccess = plain.filter((one) => one.success).length;
  rows.push([
    action.name,
    `${action.method} ${action.path}`,
    `${once}/${TRIES}`,
    `${succeeded}/${TRIES}`,
    `${twice}/${CONTRAST_TRIES}`,
    `${plainSuccess}/${CONTRAST_TRIES} ${plain.find((one) => !one.success)?.msg ?? ""}`.trim(),
  ]);
}

const header = [
  "action",
  "request",
  "effects = 1",
  "retry read success",
  "no key: twice",
  "no key: retry read success",
];
const widths = header.map((title, column) =>
  Math.max(title.length, ...rows.map((row) => row[column].length)),
);
const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join(" | ");
console.log(line(header));
console.log(widths.map((width) => "-".repeat(width)).join("-|-"));
for (const row of rows) console.log(line(row));
console.log(allOnce ? "every action: done once in every try" : "SOME ACTION WAS DONE TWICE OR NOT AT ALL");
process.exitCode = allOnce ? 0 : 1;
await closeTestEngines();
