import { Hono, type MiddlewareHandler } from "hono";
import { isValidIDCard, parityCharacter } from "../../../src/common/idCard";
import { chinaDate, DAY_SEC } from "../chinaTime";
import { type AppEnv, type Caller, ok, readParams, refuse, type ServiceContext } from "../http";
import { EMPLOYER } from "../roles";
import { sha256 } from "../secrets";
import type { Store } from "../store";
import { NO_RIGHT, requireAccount, requireCaller } from "./auth";
import { readCertificationCard } from "./bank";
import { answerOnce } from "./idempotency";
import { claimPicture, pictureBodyLimit, receivePicture } from "./pictures";

/**
 * Default length limit of the text helper in the PUT route; addresses and dates pass their own.
 */
const TEXT_MAX = 30;
/**
 * Used both when the mobile number is absent and when it is malformed, so the form shows one
 * message for either.
 */
const LEGAL_MOBILE = "请输入正确的法人手机号";
const DATE_MAX = 20;
/** A stored picture's address: the service's origin, the files path and a 47-character name. */
const ADDRESS_MAX = 300;

// The reference OCR reads nothing real: it derives plausible fields from the picture's bytes.
const SURNAMES = ["陈", "李", "黄", "韦", "覃", "梁", "刘", "农"];
const GIVEN_NAMES = ["建华", "秀英", "志强", "海燕", "文斌", "春花", "国良", "明"];
const REGIONS = ["450102", "450103", "450105", "450107", "450108"];

/**
 * Hashes the base64 text of the picture and reads the hex result back as byte values from 0 to
 * 255. The callers pick list entries and date parts from fixed positions by remainder, so changing
 * the hash input changes the fields of every picture.
 */
function digest(bytes: Uint8Array): number[] {
  return [...Buffer.from(sha256(Buffer.from(bytes).toString("base64")), "hex")];
}

/** A name and an identity number with a real birth date and the right check character. */
export function readPortraitSide(bytes: Uint8Array) {
  const d = digest(bytes);
  // The day stays within 1 to 28, so it exists in every month, and the year within 1965 to 1999.
  // For example, bytes 40, 14 and 30 give 1965 + 5, month index 2 and day 1 + 2, which is 3 March
  // 1970.
  const birth = new Date(Date.UTC(1965 + (d[2] % 35), d[3] % 12, 1 + (d[4] % 28)));
  // toISOString works in UTC like Date.UTC above, so the server's time zone can't move the birth
  // date by a day.
  const date = birth.toISOString().slice(0, 10).replaceAll("-", "");
  const first17 = `${REGIONS[d[5] % REGIONS.length]}${date}${String(d[6] * 4 + (d[7] % 4)).padStart(3, "0")}`;
  return {
    credentialsName: SURNAMES[d[0] % SURNAMES.length] + GIVEN_NAMES[d[1] % GIVEN_NAMES.length],
    credentialsNo: first17 + parityCharacter(first17),
  };
}

/** A twenty-year validity that started within the last ten years. */
export function readEmblemSide(bytes: Uint8Array, time: number) {
  const d = digest(bytes);
  const start = chinaDate(time - (d[0] % 3650) * DAY_SEC);
  const end = `${Number(start.slice(0, 4)) + 20}${start.slice(4)}`;
  const dotted = (date: string) => date.replaceAll("-", ".");
  return { credentialsStartDate: dotted(start), credentialsEndDate: dotted(end) };
}

/** The personal OCR goes out without a token; with one (the enterprise form) it must be valid. */
function tokenIfSent(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  // Built once for the route. A request that does send the header goes through the full check, so
  // a bad token isn't treated as an anonymous upload; without the header no caller is set on the
  // context.
  const auth = requireCaller(ctx);
  return (c, next) => (c.req.header("authorization") ? auth(c, next) : next());
}

/** A form field `adminId` beside a file names the caller's own account. */
const uploadOwner = (caller: Caller | undefined) => (fields: Record<string, string>) => {
  // An anonymous upload has no owner, and its adminId field is not looked at.
  if (!caller) return null;
  // Form fields are text, so the number is turned into text for the comparison; for account 7 the
  // field "07" is refused.
  if (fields.adminId !== undefined && fields.adminId !== String(caller.adminId))
    throw refuse("无权操作该账号");
  return caller.adminId;
};

/** Keeps the card data of the bank-card flow with the account's personal certification. */
async function saveCertificationCard(
  store: Store,
  card: ReturnType<typeof readCertificationCard>,
  time: number,
): Promise<void> {
  await store.inTransaction(async (tx) => {
    if ((await tx.certification.saveCertificationCard(card, time)) === 0)
      throw refuse("请先完成个人实名认证");
    if (card.idBankcardFront !== "")
      await claimPicture(tx, card.idBankcardFront, card.adminId, "银行卡照片不存在，请重新上传");
  });
}

export function certificationRoutes(ctx: ServiceContext) {
  const { store, now } = ctx;
  const auth = requireCaller(ctx);
  const optionalAuth = tokenIfSent(ctx);

  /** Uploads of the enterprise form's two other pictures: stored, answered by their address. */
  const storedUpload = (path: string) =>
    new Hono<AppEnv>().post(path, auth, pictureBodyLimit, async (c) => {
      const picture = await receivePicture(c, ctx, uploadOwner(c.var.caller));
      return ok(c, { msg: "上传成功", data: picture.address });
    });

  return new Hono<AppEnv>()
    .post("/vkOcr/idCardFace", optionalAuth, pictureBodyLimit, async (c) => {
      const caller = c.get("caller") as Caller | undefined;
      const picture = await receivePicture(c, ctx, uploadOwner(caller));
      return ok(c, {
        msg: "识别成功",
        data: { ...readPortraitSide(picture.bytes), idCredentialsFront: picture.address },
      });
    })
    .post("/vkOcr/idCardBack", optionalAuth, pictureBodyLimit, async (c) => {
      const caller = c.get("caller") as Caller | undefined;
      const picture = await receivePicture(c, ctx, uploadOwner(caller));
      return ok(c, {
        msg: "识别成功",
        data: { ...readEmblemSide(picture.bytes, now()), idCredentialsBehind: picture.address },
      });
    })
    .route("/", storedUpload("/vkUsersAuthentication/businessLicense"))
    .route("/", storedUpload("/vkUsersAuthentication/settlementAccount"))
    .put("/vkUsersAuthentication", auth, async (c) => {
      const caller = c.var.caller;
      const p = await readParams(c);
      const time = now();
      // The bank-card flow sends the card data alone, without a type.
      if (p.text("type") === undefined) {
        const card = readCertificationCard(caller, p);
        return answerOnce(c, store, p, time, async (tx) => {
          await saveCertificationCard(tx, card, time);
          return { msg: "保存成功" };
        });
      }
      const adminId = p.int("adminId", { required: true });
      const type = p.int("type", { required: true, oneOf: [1, 2], msg: "认证类型不正确" });
      // An employer certifies itself; a project administrator has nothing to certify.
      if (caller.roleId !== EMPLOYER) throw refuse(NO_RIGHT);
      requireAccount(adminId, caller.adminId);
      const personal = type === 1;
      const text = (name: string, maxLength = TEXT_MAX) => (p.text(name, { maxLength }) ?? "").trim();
      const credentialsName = text("credentialsName");
      const credentialsNo = text("credentialsNo");
      const mobile = personal ? "" : p.mobile("mobile", { required: LEGAL_MOBILE, msg: LEGAL_MOBILE });
      if (personal && credentialsName === "") throw refuse("姓名不能为空");
      if (personal && !isValidIDCard(credentialsNo)) throw refuse("身份证号码格式不正确");
      return answerOnce(c, store, p, time, async (tx) => {
        if ((await tx.certification.auditOf(adminId)) === 1) throw refuse("认证通过后资料不可修改");
        const picture = async (name: string, missing: string, wanted = true) =>
          wanted ? claimPicture(tx, text(name, ADDRESS_MAX), adminId, missing) : "";
        await tx.certification.saveCertification(
          {
            adminId,
            type,
            credentialsName,
            credentialsNo,
            idCredentialsFront: await picture("idCredentialsFront", "请上传身份证正面照片"),
            idCredentialsBehind: await picture("idCredentialsBehind", "请上传身份证反面照片"),
            credentialsStartDate: text("credentialsStartDate", DATE_MAX),
            credentialsEndDate: text("credentialsEndDate", DATE_MAX),
            mobile,
            businessLicenseImg: await picture("businessLicenseImg", "请上传企业营业执照", !personal),
            bankOpenImg: await picture("bankOpenImg", "请上传开户银行信息照片", !personal),
          },
          time,
        );
        return { msg: "保存成功" };
      });
    });
}
