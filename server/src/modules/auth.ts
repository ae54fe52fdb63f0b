import { Hono, type MiddlewareHandler } from "hono";
import {
  ApiError,
  type AppEnv,
  type Caller,
  clientAddress,
  ok,
  type Params,
  readParams,
  refuse,
  SESSION_EXPIRED,
  type ServiceContext,
} from "../http";
import { attemptLog, type Counted, type Limit, pairSubject, slowDown } from "../limits";
import { EMPLOYER, PROJECT_ADMINISTRATOR, type RoleId } from "../roles";
import { hashSecret, randomToken, sha256, verifySecret } from "../secrets";
import type { Store } from "../store";
import { recordOwnAddress, type SmsCodes } from "./sms";

export const ACCESS_TTL = 2 * 60 * 60;
export const REFRESH_TTL = 30 * 24 * 60 * 60;
/**
 * After a refresh the old access token lives on this long, capped at its own expiry: the app
 * sends its first requests beside the refresh, still carrying the old token.
 */
export const ROTATION_GRACE = 60;
/**
 * Wrong passwords lock a user name only from the address they came from, so a stranger cannot lock
 * the owner out; across all addresses they slow every further check of the name down instead.
 */
const PASSWORD_FAILURES: Limit = { kind: "password", max: 5, window: 10 * 60 };
const PASSWORD_FAILURES_ANYWHERE: Limit = { kind: "passwordAnywhere", max: 10, window: 10 * 60 };
/** Failed logins, by password or SMS code, per client address. */
export const LOGIN_FAILURES: Limit = { kind: "login", max: 20, window: 10 * 60 };
const TOO_MANY_LOGINS = "登录失败次数过多，请稍后再试";
const PASSWORD_LOCKED = "密码错误次数过多，请10分钟后再试";

/** Lifts the wrong-password locks of a user name, when its owner proved who they are another way. */
export async function clearPasswordLock(store: Store, userName: string): Promise<void> {
  const attempts = attemptLog(store);
  await attempts.clearPairs(PASSWORD_FAILURES, userName);
  await attempts.clear(PASSWORD_FAILURES_ANYWHERE, userName);
}

/** Compared against when the user name is unknown, so both cases take the same time. */
let decoy: Promise<string> | undefined;

/**
 * Checks a login password under the wrong-password limits that login and the password change share:
 * `stored` is the account's hash, or none for an unknown name (checked against a decoy, so both take
 * the same time). `alsoCounted` are further limits of the caller.
 */
export async function checkLoginPassword(
  { store, now }: ServiceContext,
  check: { userName: string; address: string; password: string; stored: string | undefined },
  alsoCounted: Counted[] = [],
): Promise<boolean> {
  const attempts = attemptLog(store);
  const { userName, address } = check;
  if (await attempts.reached(PASSWORD_FAILURES_ANYWHERE, userName, now())) await slowDown();
  decoy ??= hashSecret(randomToken());
  const stored = check.stored ?? (await decoy);
  const limits: Counted[] = [
    ...alsoCounted,
    { limit: PASSWORD_FAILURES, subject: pairSubject(userName, address), refusal: PASSWORD_LOCKED },
    { limit: PASSWORD_FAILURES_ANYWHERE, subject: userName },
  ];
  const matches = await attempts.counted(limits, now, () => verifySecret(check.password, stored));
  if (matches && check.stored !== undefined)
    await attempts.clear(PASSWORD_FAILURES, pairSubject(userName, address));
  return matches && check.stored !== undefined;
}

const WRONG_LOGIN = "账号或密码错误";
const WRONG_ROLE = "该账号不是所选身份，请重新选择";
const PICK_ROLE = "请选择【雇主】或者【项目管理员】身份";

export const NO_RIGHT = "无权操作该账号";
/** What a project administrator meets where the app closes a screen to it. */
export const NO_FEATURE = "您没有此功能权限";

/**
 * The caller may act only on this account: the id a request names must be `account` (the caller's
 * own, or its `employerId`), else `refusal`. Answers the account.
 */
export function requireAccount(named: number | undefined, account: number, refusal = NO_RIGHT): number {
  if (named !== account) throw refuse(refusal);
  return account;
}

/**
 * The features the app closes to a project administrator (the wallet, vouchers held and bought,
 * favourite owners, payment settings): answers the employer's own id, or refuses.
 */
export function employerFeature(caller: Caller): number {
  if (caller.roleId !== EMPLOYER) throw refuse(NO_FEATURE);
  return caller.adminId;
}

/** The employer whose data the caller works on: its own account, or a project administrator's boss. */
export function employerId(caller: Caller): number {
  return caller.roleId === PROJECT_ADMINISTRATOR && caller.bossId !== null ? caller.bossId : caller.adminId;
}

/** Requires `Authorization: bearer <accessToken>` and puts its account in `caller`. */
export function requireCaller({ store, now }: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = /^bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "")?.[1];
    const caller: Caller | undefined = token ? await store.auth.callerOf(sha256(token), now()) : undefined;
    if (!caller) throw new ApiError(401, SESSION_EXPIRED);
    c.set("caller", caller);
    await next();
  };
}

async function issueTokens(store: Store, adminId: number, time: number) {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const expiresIn = time + ACCESS_TTL;
  await store.inTransaction(async (tx) => {
    await tx.auth.deleteSpentSessions(time);
    await tx.auth.addSession({
      adminId,
      accessHash: sha256(accessToken),
      accessExpiresAt: expiresIn,
      refreshHash: sha256(refreshToken),
      refreshExpiresAt: time + REFRESH_TTL,
      time,
    });
  });
  // The absolute expiry, in seconds: the app refreshes only while its clock is below it.
  return { accessToken, refreshToken, expiresIn };
}

function readRole(p: Params): 5 | 6 {
  return p.int("roleId", {
    required: PICK_ROLE,
    oneOf: [EMPLOYER, PROJECT_ADMINISTRATOR],
    msg: PICK_ROLE,
  }) as RoleId;
}

export function authRoutes(ctx: ServiceContext, codes: SmsCodes) {
  const { store, now } = ctx;
  const attempts = attemptLog(store);

  return new Hono<AppEnv>()
    .post("/getToken", async (c) => {
      const p = await readParams(c);
      const username = p.text("username", { required: "请输入账号" });
      const password = p.text("password", { required: "请输入密码" });
      const roleId = readRole(p);
      const address = clientAddress(c);
      const account = await store.auth.loginAccount(username);
      const matches = await checkLoginPassword(
        ctx,
        { userName: username, address, password, stored: account?.passwordHash },
        [{ limit: LOGIN_FAILURES, subject: address, refusal: TOO_MANY_LOGINS }],
      );
      if (!account || !matches) throw refuse(WRONG_LOGIN);
      const time = now();
      if (account.roleId !== roleId) throw refuse(WRONG_ROLE);
      await recordOwnAddress(store, account.mobile, address, time);
      return ok(c, { msg: "登录成功", ...(await issueTokens(store, account.adminId, time)) });
    })
    .post("/getSmsToken", async (c) => {
      const p = await readParams(c);
      const mobile = p.mobile("username", { required: "请输入电话号码" });
      const smsCode = p.text("smsCode", { required: "请输入验证码" });
      const roleId = readRole(p);
      const time = now();
      const address = clientAddress(c);
      if (await attempts.reached(LOGIN_FAILURES, address, time)) throw refuse(TOO_MANY_LOGINS);
      // The code comes first: until it is right, a registered number reads like any other.
      const check = await codes.check(mobile, smsCode, address, time);
      if (!check.ok) {
        await attempts.add(LOGIN_FAILURES, address, time);
        throw refuse(check.refusal);
      }
      const accounts = await store.auth.accountsOfMobile(mobile);
      if (accounts.length === 0) throw refuse("该手机号未注册");
      const account = accounts.find((candidate) => candidate.roleId === roleId);
      if (!account) throw refuse(WRONG_ROLE);
      const tokens = await store.inTransaction(async (tx) => {
        await check.consume(tx);
        // Whoever holds the phone is the owner: a password lock must not keep them out.
        await clearPasswordLock(tx, account.userName);
        return issueTokens(tx, account.adminId, time);
      });
      return ok(c, { msg: "登录成功", ...tokens });
    })
    .post("/getRefreshToken", async (c) => {
      const p = await readParams(c);
      const refreshToken = p.text("refreshToken", { required: SESSION_EXPIRED });
      const time = now();
      // A refresh token works once (read and spent in one step); the old access token fades out
      // after a short grace.
      const tokens = await store.inTransaction(async (tx) => {
        const session = await tx.auth.sessionOfRefresh(sha256(refreshToken), time);
        if (!session) throw refuse(SESSION_EXPIRED);
        await tx.auth.spendRefresh(session.id, time + ROTATION_GRACE);
        return issueTokens(tx, session.adminId, time);
      });
      return ok(c, { msg: "刷新成功", ...tokens });
    });
}
