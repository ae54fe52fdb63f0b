/**
 * What the load test checks of several service processes on one database, beside the payment burst:
 * that a keyed action sent to two processes at once takes effect once, and that killing one process
 * mid-burst loses no write it acknowledged. Each withdrawal asks for an amount of its own, so its row
 * tells which request wrote it.
 */
import type { ChildProcess } from "node:child_process";
import { demoPassword, demoPayPassword } from "../server/src/seed";
import type { Engine } from "../server/src/store";

const EMPLOYER = "13800000001";
/** The first amounts asked for, in fen: apart from each other and from the payment burst's one yuan. */
const TWIN_FEN = 200;
const KILL_FEN = 2_000;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** The service answered that the write is done. */
const acknowledged = (answer: Answer) => answer.status === 200 && answer.body.result === "0";

/** A request to a service; status 0 when none came back (a connection the process dropped). */
async function send(
  url: string,
  path: string,
  body: object,
  options: { token?: string; key?: string; method?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (options.token) headers.authorization = `bearer ${options.token}`;
  if (options.key) headers["Idempotency-Key"] = options.key;
  try {
    const response = await fetch(`${url}/vkdm_api${path}`, {
      method: options.method ?? "POST",
      headers,
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  } catch {
    return { status: 0, body: {} };
  }
}

async function employerSession(url: string, engine: Engine) {
  const login = await send(url, "/getToken", { username: EMPLOYER, password: demoPassword(), roleId: 5 });
  const token = login.body.accessToken as string | undefined;
  if (!token) throw new Error(`the employer's login failed: ${login.body.msg}`);
  const adminId = (await engine.value<number>(
    "SELECT adminId FROM ptAdmin WHERE userName = ?",
    EMPLOYER,
  )) as number;
  /** A payment-password check, then a withdrawal of `amountFen` (sent to every url in `urls` at once). */
  const withdraw = async (urls: string[], amountFen: number, key?: string) => {
    await send(
      urls[0],
      "/ptAdmin/checkPayPassword",
      { adminId, payPassword: demoPayPassword() },
      { token, method: "PUT" },
    );
    const body = { adminId, money: (amountFen / 100).toFixed(2) };
    return Promise.all(urls.map((url) => send(url, "/vkWithdrawal/emp", body, { token, key })));
  };
  /** How many withdrawals of `amountFen` the employer has. */
  const withdrawalsOf = async (amountFen: number) =>
    (await engine.value<number>(
      "SELECT COUNT(*) FROM vkWithdrawal WHERE adminId = ? AND amountFen = ?",
      adminId,
      amountFen,
    )) as number;
  return { withdraw, withdrawalsOf };
}

export interface TwinFigures {
  keys: number;
  /** Keys whose withdrawal was booked. */
  booked: number;
  /** Answers of 500 or more, or none. */
  failed: number;
  /** Keys whose two answers differ. */
  unlike: number;
  /** Keys whose withdrawals in the database are not one for a success and none for a refusal. */
  wrongEffect: number;
  /** Keys stored, against `keys`. */
  stored: number;
}

/**
 * `clients` clients, `rounds` times each: a keyed withdrawal sent to two processes at once (a retry
 * that overtakes its first attempt), each key to another pair.
 */
export async function keyedTwins(
  urls: string[],
  engine: Engine,
  { clients = 8, rounds = 5 } = {},
): Promise<TwinFigures> {
  const session = await employerSession(urls[0], engine);
  const figures: TwinFigures = { keys: 0, booked: 0, failed: 0, unlike: 0, wrongEffect: 0, stored: 0 };
  const client = async (index: number) => {
    for (let round = 0; round < rounds; round++) {
      const n = index * rounds + round;
      const pair = [urls[n % urls.length], urls[(n + 1) % urls.length]];
      const amountFen = TWIN_FEN + n;
      const answers = await session.withdraw(pair, amountFen, `twin-${String(n).padStart(4, "0")}`);
      figures.keys++;
      figures.failed += answers.filter((answer) => answer.status === 0 || answer.status >= 500).length;
      if (JSON.stringify(answers[0]) !== JSON.stringify(answers[1])) figures.unlike++;
      const booked = acknowledged(answers[0]);
      if (booked) figures.booked++;
      if ((await session.withdrawalsOf(amountFen)) !== (booked ? 1 : 0)) figures.wrongEffect++;
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, index) => client(index)));
  figures.stored = (await engine.value<number>(
    "SELECT COUNT(*) FROM idempotencyKey WHERE key LIKE 'twin-%'",
  )) as number;
  return figures;
}

export interface KillFigures {
  /** Withdrawals the services answered as booked. */
  acknowledged: number;
  /** Of those, the ones not in the database afterwards. */
  lost: number;
  /** Answers of 500 or more from the processes left running. */
  failed: number;
  /** Requests that got no answer (the killed process's). */
  unanswered: number;
}

/**
 * `clients` clients per service withdraw `rounds` times; once a third of the withdrawals are sent,
 * the first service is killed with SIGKILL. Every withdrawal answered as booked must be in the
 * database afterwards.
 */
export async function killMidBurst(
  services: { url: string; child: ChildProcess }[],
  engine: Engine,
  { clientsPerService = 6, rounds = 12 } = {},
): Promise<KillFigures> {
  const session = await employerSession(services[0].url, engine);
  const figures: KillFigures = { acknowledged: 0, lost: 0, failed: 0, unanswered: 0 };
  const booked: number[] = [];
  const total = services.length * clientsPerService * rounds;
  let sent = 0;
  const client = async (service: number, index: number) => {
    for (let round = 0; round < rounds; round++) {
      const amountFen = KILL_FEN + (service * clientsPerService + index) * rounds + round;
      if (++sent === Math.floor(total / 3)) services[0].child.kill("SIGKILL");
      const [answer] = await session.withdraw([services[service].url], amountFen);
      if (answer.status === 0) figures.unanswered++;
      else if (answer.status >= 500) figures.failed++;
      if (acknowledged(answer)) booked.push(amountFen);
    }
  };
  await Promise.all(
    services.flatMap((_, service) =>
      Array.from({ length: clientsPerService }, (_, index) => client(service, index)),
    ),
  );
  figures.acknowledged = booked.length;
  for (const amountFen of booked) if ((await session.withdrawalsOf(amountFen)) !== 1) figures.lost++;
  return figures;
}
