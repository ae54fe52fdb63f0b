/*
 * Serves an employer's bank card, balance, withdrawal requests and account history. Routes that
 * need a login first resolve the caller, then hold the account named in the request against the
 * caller's own. Binding or replacing a card takes three steps in order: the four-element check is
 * recorded, an SMS code goes to the same mobile, and the final request must match that record and
 * carry the code. Whatever a request uses up, a code or a payment-password check, is spent in the
 * same transaction as the change it pays for. Amounts are whole fen inside and become yuan only in
 * answers.
 */
import { Hono } from "hono";
import { isValidIDCard } from "../../../src/common/idCard";
import { chinaDate, chinaDayStart, chinaHour, chinaTimeOfDay, DAY_SEC, isRealDay } from "../chinaTime";
import {
  ApiError,
  type AppEnv,
  type Caller,
  clientAddress,
  invalid,
  ok,
  type Params,
  readParams,
  refuse,
  type ServiceContext,
} from "../http";
import { sha256 } from "../secrets";
import type { Store } from "../store";
import type { LedgerRow } from "../store/bank";
import { consumePayPasswordCheck, fenOf, yuan } from "../trade";
import { employerFeature, requireAccount, requireCaller } from "./auth";
import { answerOnce, answerOnceAfter } from "./idempotency";
import { PICTURE_ADDRESS_MAX, pictureBodyLimit, receivePicture } from "./pictures";
import type { SmsCodes } from "./sms";
import { NO_WALLET, requestWithdrawal, spendableFen, walletOf } from "./wallet";

/**
 * Default limit for free text, counted after trimming.
 */
const TEXT_MAX = 30;
/** A four-element check is good for this long: the SMS step follows it. */
const CHECK_VALID_SEC = 30 * 60;

/** The wallet is the employer's own: project administrators never reach it. */
const ownAccount = (caller: Caller, adminId: number | undefined) =>
  requireAccount(adminId, employerFeature(caller));

/** Card numbers: 12 to 19 digits whose last one is the Luhn check digit. */
export function isLuhnValid(cardNo: string): boolean {
  // Spaces or other characters fail here, so callers strip spaces first.
  if (!/^\d{12,19}$/.test(cardNo)) return false;
  // Read from the right, so the check digit has index 0 and is not doubled. For
  // 6222021000000000009 the non-zero parts are 9, 1, 4, 4, 2, 4 and 6: 30, valid.
  const sum = [...cardNo].reverse().reduce((total, char, index) => {
    const digit = Number(char) * (index % 2 === 1 ? 2 : 1);
    // Taking 9 off equals adding the two digits: 7 doubled is 14, which counts as 5.
    return total + (digit > 9 ? digit - 9 : digit);
  }, 0);
  return sum % 10 === 0;
}

/**
 * A missing value becomes an empty text.
 */
const withoutSpaces = (text: string | undefined) => (text ?? "").replace(/\s+/g, "");

/**
 * Answers the trimmed text, or an empty one for a missing value; `label` names the field in the
 * refusal.
 */
function limited(value: string | undefined, label: string, max = TEXT_MAX): string {
  const text = (value ?? "").trim();
  if (text.length > max) throw refuse(`${label}不能超过${max}个字符`);
  return text;
}

/**
 * Spaces are removed before the test, so what is stored and compared later is digits only.
 */
function cardNumber(p: Params, name: string): string {
  const cardNo = withoutSpaces(p.text(name, { required: "请填写卡号" }));
  if (!isLuhnValid(cardNo)) throw refuse("银行卡号不正确，请核对后重新输入");
  return cardNo;
}

const mobileOf = (p: Params) => p.mobile("mobile", { required: "请填写手机号" });

/**
 * Withdrawals are open from 01:00 to 20:59 in the bank's calendar, the hours the app enables them by
 * the phone's clock; its notice names 21:00 to midnight, and the hour after midnight stays closed too.
 */
export function isWithdrawalHour(time: number): boolean {
  // Whole hours are enough: 20:59 is hour 20 and open, 21:00 is hour 21 and closed, 00:59 is hour
  // 0 and closed.
  const hour = chinaHour(time);
  return hour >= 1 && hour <= 20;
}
const WITHDRAWAL_CLOSED = "当日晚上9点至次日凌晨1点，提现功能不可用";

/** The holder a card must belong to: the person certified, or the holder of the card bound now. */
async function expectedHolder(store: Store, adminId: number): Promise<{ name: string; idCardNo: string }> {
  // The bound card goes first, so a replacement stays with the same holder whatever the
  // certification says.
  const card = await store.bank.boundCard(adminId);
  if (card) return { name: card.accountName, idCardNo: card.idCardNo };
  const certification = await store.bank.personOfCertification(adminId);
  if (!certification) throw refuse("请先完成实名认证");
  // Only type 1 may bind a personal card; all others get the enterprise refusal.
  if (certification.type !== 1) throw refuse("企业认证用户不能绑定个人结算银行卡");
  return { name: certification.credentialsName, idCardNo: certification.credentialsNo };
}

/** What the last four-element check passed; a bind or replacement must name the same card and mobile. */
async function passedCardCheck(store: Store, adminId: number, cardNo: string, mobile: string, time: number) {
  // Missing, stale and mismatched checks share one refusal. A check exactly 1800 seconds old still
  // passes, one of 1801 does not.
  const check = await store.bank.cardCheck(adminId);
  if (
    !check ||
    check.checkedAt < time - CHECK_VALID_SEC ||
    check.cardNo !== cardNo ||
    check.mobile !== mobile
  )
    throw refuse("请先完成银行卡信息验证");
  return check;
}

/** The SMS code sent to the mobile; its `consume` belongs in the transaction that uses it. */
async function requireSmsCode(
  codes: SmsCodes,
  mobile: string,
  p: Params,
  address: string,
  time: number,
): Promise<(tx: Store) => Promise<void>> {
  // Checking does not spend the code. The caller gets `consume` and runs it once the change is
  // certain.
  const check = await codes.check(mobile, p.text("smsCode", { required: "请输入短信验证码" }), address, time);
  if (!check.ok) throw refuse(check.refusal);
  return check.consume;
}

/** The reference OCR reads nothing real: it derives a plausible card from the picture's bytes. */
export function readBankCard(bytes: Uint8Array, time: number) {
  // Built from a hash, so the same picture gives the same card number each time.
  const digest = Buffer.from(sha256(Buffer.from(bytes).toString("base64")), "hex");
  // Six fixed digits and twelve from the hash, each byte reduced to its last decimal digit, make
  // 18; the check digit is the 19th.
  const body = `621700${[...digest.subarray(0, 12)].map((byte) => byte % 10).join("")}`;
  // The last digit is not doubled, so trying 0 to 9 shifts the sum through ten consecutive values
  // and exactly one is a multiple of ten. The fallback only satisfies the type.
  const checkDigit = [..."0123456789"].find((digit) => isLuhnValid(body + digit)) ?? "0";
  // Between 3 and 9 years of 365 days ahead, depending on one more byte of the hash. A day in
  // September 2030 is answered as 09/30.
  const [year, month] = chinaDate(time + (3 + (digest[12] % 7)) * 365 * DAY_SEC).split("-");
  return {
    bankCard: body + checkDigit,
    bank: "中国建设银行",
    bankValidDate: `${month}/${year.slice(2)}`,
  };
}

/** Year, month and day of an eight-digit date, as the first second of that day in the bank's calendar. */
function bankDayStart(text: string | undefined, name: string): number {
  // Missing text is treated like malformed text. The zeros below only fill the variables, as the
  // next test refuses such input anyway.
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text ?? "");
  const [year, month, day] = match ? match.slice(1).map(Number) : [0, 0, 0];
  // The pattern alone would let 20250230 through; the calendar test stops it.
  if (!match || !isRealDay(year, month, day)) throw new ApiError(400, `${name}格式不正确`);
  return chinaDayStart(year, month, day);
}

function bankDateTime(seconds: number): { TRANDATE: string; TRANTIME: string } {
  return {
    TRANDATE: chinaDate(seconds).replaceAll("-", ""),
    TRANTIME: chinaTimeOfDay(seconds).replaceAll(":", ""),
  };
}

/**
 * Kinds without a title here, such as a recharge, get an empty summary.
 */
const TITLES: Readonly<Record<string, string>> = {
  payment: "运费支付",
  withdrawal: "提现",
  refund: "提现退回",
};

/**
 * Drops the sign, which the bank's form shows in CDFG instead: -100005 fen becomes "1000.05".
 */
const amountText = (fen: number) => (Math.abs(fen) / 100).toFixed(2);

/**
 * A ledger row as the bank reports a transaction: title, order number and serial number; a recharge by
 * transfer carries no summary.
 */
function bankTransaction(row: LedgerRow) {
  const when = bankDateTime(row.createTime);
  // Row 42 of 3 March 2025 becomes LS2025030300000042. Ids longer than eight digits are kept
  // whole.
  const serial = `LS${when.TRANDATE}${String(row.id).padStart(8, "0")}`;
  const title = TITLES[row.kind];
  // Without an order number the middle part stays empty but its colons remain, as in
  // 提现::LS2025030300000042.
  return {
    RESUME: title ? `${title}:${row.orderSn ?? ""}:${serial}` : "",
    CDFG: row.amountFen > 0 ? "C" : "D",
    TRANAMT: amountText(row.amountFen),
    ACCBAL: amountText(row.balanceAfterFen),
    ...when,
  };
}

/**
 * The card data read in the bank-card flow, for the caller's own personal certification to keep:
 * the account, the card number (may be empty), the bank, the validity and the card photo's address.
 */
export function readCertificationCard(caller: Caller, p: Params) {
  const adminId = ownAccount(caller, p.int("adminId", { required: true }));
  const bankCard = withoutSpaces(p.text("bankCard"));
  // An empty number is allowed, so this tests digits and length only, without the minimum length
  // or the check digit.
  if (!/^\d{0,19}$/.test(bankCard)) throw refuse("银行卡号不正确，请核对后重新输入");
  return {
    adminId,
    bankCard,
    bank: limited(p.text("bank"), "开户行"),
    bankValidDate: limited(p.text("bankValidDate"), "有效期", 10),
    idBankcardFront: (p.text("idBankcardFront", { maxLength: PICTURE_ADDRESS_MAX }) ?? "").trim(),
  };
}

/**
 * History lives in a small app of its own, so that its error form does not spread to the other
 * routes; it is mounted at the end.
 */
export function bankRoutes(ctx: ServiceContext, codes: SmsCodes) {
  const { store, now } = ctx;
  const auth = requireCaller(ctx);

  // The bank's own answer form: `status` and `message`, also for an expired login.
  const history = new Hono<AppEnv>()
    .onError((error, c) => {
      // Anything other than a deliberate refusal is passed on.
      if (!(error instanceof ApiError)) throw error;
      // A refusal may carry HTTP status 200, which in the body would read as success, so the body
      // says 400 while the HTTP status stays as it was.
      const status = error.status === 200 ? 400 : error.status;
      return c.json({ status, message: error.message, data: null }, error.status);
    })
    .post("/CCBPay/querySubAccountTransHistory", auth, async (c) => {
      const p = await readParams(c);
      const start = bankDayStart(p.text("startDate"), "开始日期");
      // The end is moved to the first second after the last day. Start and end on the same day
      // thus span 86400 seconds and pass the next test.
      const end = bankDayStart(p.text("endDate"), "结束日期") + DAY_SEC;
      if (end <= start) throw invalid("结束日期不能早于开始日期");
      const subAccNo = p.text("subAccNo", { required: "缺少子账户账号" });
      // An unknown sub-account has no owner and is refused just like someone else's.
      const adminId = requireAccount(
        await store.bank.ownerOfSubAccount(subAccNo),
        employerFeature(c.var.caller),
        "无权查询该账户",
      );
      const rows = await store.bank.moneyMovesOf(adminId, start, end);
      return c.json({ status: 200, message: "", data: { list: rows.map(bankTransaction) } });
    });

  return new Hono<AppEnv>()
    .get("/vkBank", auth, async (c) => {
      const p = await readParams(c);
      const adminId = ownAccount(c.var.caller, p.int("adminId", { required: true }));
      const card = await store.bank.boundCard(adminId);
      const wallet = await walletOf(store, adminId);
      // Without a card the answer is an empty list, even when a wallet exists.
      const data = card
        ? [
            {
              id: card.id,
              bankName: card.bankName,
              cardNo: card.bankNo,
              name: card.accountName,
              credentials: card.idCardNo,
              settlementAccount: wallet?.subAccountNo ?? "",
              money: yuan(wallet ? spendableFen(wallet) : 0),
            },
          ]
        : [];
      return ok(c, { msg: "查询成功", data });
    })
    .get("/vkBank/getVkBankBalance/:adminId", auth, async (c) => {
      // Text that is no number becomes NaN, which equals no account and is refused.
      const adminId = ownAccount(c.var.caller, Number(c.req.param("adminId")));
      const wallet = await walletOf(store, adminId);
      // An account without a wallet reads as a balance of zero, not as an error.
      return ok(c, { msg: "查询成功", data: yuan(wallet ? spendableFen(wallet) : 0) });
    })
    .get("/vkBank/getRechargeActNo", auth, async (c) => {
      const p = await readParams(c);
      const wallet = await walletOf(store, ownAccount(c.var.caller, p.int("adminId", { required: true })));
      if (!wallet) throw refuse("结算账户尚未开通，请耐心等待");
      return ok(c, {
        msg: "查询成功",
        data: {
          name: wallet.rechargeActName,
          settlementAccount: wallet.rechargeActNo,
          bankName: wallet.rechargeBankName,
        },
      });
    })
    .post("/vkAuthentication/bankCard4c", auth, async (c) => {
      const p = await readParams(c);
      const adminId = ownAccount(c.var.caller, p.int("adminId", { required: true }));
      const cardNo = cardNumber(p, "bankcard");
      const idCardNo = p.text("idcard", { required: "身份证不能为空" }).trim();
      if (!isValidIDCard(idCardNo)) throw refuse("身份证号码格式不正确");
      const name = limited(p.text("name", { required: "持卡人不能为空" }), "持卡人");
      const mobile = mobileOf(p);
      // The holder is read and the check recorded in one transaction, so the record rests on the
      // holder compared.
      await store.inTransaction(async (tx) => {
        const holder = await expectedHolder(tx, adminId);
        // Both must match exactly, and the refusal does not tell which one differed.
        if (holder.name !== name || holder.idCardNo !== idCardNo) throw refuse("仅能添加本人名下的银行卡");
        await tx.bank.recordCardCheck({ adminId, cardNo, idCardNo, name, mobile, checkedAt: now() });
      });
      return ok(c, { msg: "验证成功" });
    })
    .post("/vkBank", auth, async (c) => {
      const p = await readParams(c);
      const adminId = ownAccount(c.var.caller, p.int("adminId", { required: true }));
      const cardNo = cardNumber(p, "cardNo");
      const bankName = limited(p.text("bankName", { required: "请填写开户行" }), "开户行");
      const mobile = mobileOf(p);
      const time = now();
      // Works in two stages: the outer function tests against `store`, and the function it returns
      // makes the change in a transaction. A wrong SMS code therefore stays counted although the
      // bind is refused.
      return answerOnceAfter(c, store, p, time, async () => {
        if (await store.bank.boundCard(adminId)) throw refuse("已绑定银行卡，请勿重复绑定");
        // Comes before the SMS step, so a request that fails here does not use up a try of the
        // code.
        const check = await passedCardCheck(store, adminId, cardNo, mobile, time);
        const consumeCode = await requireSmsCode(codes, mobile, p, clientAddress(c), time);
        return async (tx) => {
          // Asked again inside the transaction, because another request may have bound a card
          // since the first test.
          if (await tx.bank.boundCard(adminId)) throw refuse("已绑定银行卡，请勿重复绑定");
          // If adding the card fails, the code is not spent either.
          await consumeCode(tx);
          // Holder name and identity number come from the recorded check, not from this request,
          // whose own values for them are ignored.
          await tx.bank.addCard({
            adminId,
            bankName,
            bankNo: cardNo,
            accountName: check.name,
            idCardNo: check.idCardNo,
            mobile,
            time,
          });
          // One check serves one bind; the next needs a new one.
          await tx.bank.forgetCardCheck(adminId);
          return { msg: "绑定成功" };
        };
      });
    })
    .put("/vkBank", auth, async (c) => {
      const p = await readParams(c);
      const adminId = ownAccount(c.var.caller, p.int("adminId", { required: true }));
      const id = p.int("id", { required: true });
      const cardNo = cardNumber(p, "cardNo");
      const bankName = limited(p.text("bankName", { required: "请填写开户行" }), "开户行");
      const mobile = mobileOf(p);
      const time = now();
      return answerOnceAfter(c, store, p, time, async () => {
        // Also refuses when no card is bound, since a missing id equals no number.
        if ((await store.bank.boundCard(adminId))?.id !== id) throw refuse("银行卡不存在");
        // Called only for its refusal: the check was made against the bound card's holder, so
        // there is no name to take over.
        await passedCardCheck(store, adminId, cardNo, mobile, time);
        const consumeCode = await requireSmsCode(codes, mobile, p, clientAddress(c), time);
        return async (tx) => {
          await consumeCode(tx);
          // Holder name and identity number are not passed, as a replacement may not change them.
          await tx.bank.replaceCard(id, { bankName, bankNo: cardNo, mobile, time });
          await tx.bank.forgetCardCheck(adminId);
          return { msg: "更换成功" };
        };
      });
    })
    .post("/vkOcr/bankCard", pictureBodyLimit, async (c) => {
      // Sent without a token: the certification that names the picture claims it.
      const picture = await receivePicture(c, ctx, () => null);
      // The address returned is what the app later sends with the certification; the card data
      // read here is only answered, not saved.
      return ok(c, {
        msg: "识别成功",
        data: { ...readBankCard(picture.bytes, now()), idBankcardFront: picture.address },
      });
    })
    .post("/vkWithdrawal/emp", auth, async (c) => {
      const p = await readParams(c);
      const adminId = ownAccount(c.var.caller, p.int("adminId", { required: true }));
      const amountFen = fenOf(p.text("money", { required: "请输入提现金额" }));
      // `fenOf` answers null for text it cannot take as an amount; zero and negative amounts are
      // refused with the same message.
      if (amountFen === null || amountFen <= 0) throw refuse("请输入正确的提现金额");
      const time = now();
      // Unlike binding, everything runs in the one transaction, as no failed try has to outlive a
      // refusal.
      return answerOnce(c, store, p, time, async (tx) => {
        if (!isWithdrawalHour(time)) throw refuse(WITHDRAWAL_CLOSED);
        const card = await tx.bank.boundCard(adminId);
        if (!card) throw refuse("请先绑定银行卡");
        if (!(await walletOf(tx, adminId))) throw refuse(NO_WALLET);
        // Spent before the balance is tested. If the request then fails for lack of money, the
        // rollback gives the check back, and a smaller amount can be tried without entering the
        // password again.
        if (!(await consumePayPasswordCheck(tx, adminId, time))) throw refuse("请先验证支付密码");
        await requestWithdrawal(tx, adminId, amountFen, card, time);
        return { msg: "提现申请成功" };
      });
    })
    .route("/", history);
}
