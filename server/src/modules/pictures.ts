import type { Context } from "hono";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { DAY_SEC } from "../chinaTime";
import { API_PREFIX, type AppEnv, clientAddress, invalid, refuse, type ServiceContext } from "../http";
import { randomToken } from "../secrets";
import type { Store } from "../store";

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The longest picture address a record accepts; the service's own are 63 characters. */
export const PICTURE_ADDRESS_MAX = 300;
/** Uploads sent without a token, per address and hour: the personal certification and the card need 3. */
export const TOKEN_FREE_UPLOADS = { count: 20, bytes: 30 * 1024 * 1024, window: 60 * 60 };
/** What all unclaimed pictures may hold together; no one address can fill it within a day. */
export const UNCLAIMED_MAX = { count: 2000, bytes: 512 * 1024 * 1024 };
const TOO_MANY_UPLOADS = "上传过于频繁，请稍后再试";
const STORE_FULL = "图片暂存已满，请稍后再试";
/** Pictures no certification has named are dropped after a day. */
const KEEP_UNCLAIMED = DAY_SEC;
const TOO_LARGE = "图片不能超过5MB";
const NOT_A_PICTURE = "请上传JPG、PNG或WEBP格式的图片";
const FILES = "/files/";
const NAME = /^[A-Za-z0-9_-]{43}\.(jpg|png|webp)$/;
/** The one form of a picture address the service answers and stores: its own relative address. */
const ADDRESS = new RegExp(`^${API_PREFIX}${FILES}([A-Za-z0-9_-]{43}\\.(?:jpg|png|webp))$`);

/** The picture kinds we keep, told by their first bytes, never by the client's file name or type. */
function pictureKind(bytes: Uint8Array): { ext: string; contentType: string } | undefined {
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0xff, 0xd8, 0xff)) return { ext: "jpg", contentType: "image/jpeg" };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: "png", contentType: "image/png" };
  const riff = starts(0x52, 0x49, 0x46, 0x46);
  const webp = bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50;
  if (riff && webp) return { ext: "webp", contentType: "image/webp" };
  return undefined;
}

/** Refuses an upload body beyond the limit before it is read whole. */
export const pictureBodyLimit = bodyLimit({
  maxSize: MAX_PICTURE_BYTES + 64 * 1024,
  onError: (c) => c.json({ result: "1", msg: TOO_LARGE }, 413),
});

export interface ReceivedPicture {
  address: string;
  bytes: Uint8Array;
}

/**
 * Stores the picture of the form field "file" under a random name and answers its address.
 * `ownerOf` reads the owner from the form fields beside the file (and may refuse them); it is null
 * for uploads sent without a token, which the certification that names them claims. Those are
 * limited per address, in count and bytes an hour, and all unclaimed pictures together.
 */
export async function receivePicture(
  c: Context<AppEnv>,
  { store, now }: ServiceContext,
  ownerOf: (fields: Record<string, string>) => number | null,
): Promise<ReceivedPicture> {
  const time = now();
  const tokenFree = c.get("caller") === undefined;
  const sent = tokenFree
    ? await store.pictures.uploadsFrom(clientAddress(c), time - TOKEN_FREE_UPLOADS.window)
    : undefined;
  if (sent && (sent.count >= TOKEN_FREE_UPLOADS.count || sent.bytes >= TOKEN_FREE_UPLOADS.bytes))
    throw refuse(TOO_MANY_UPLOADS);
  const form = await c.req.parseBody().catch(() => {
    throw invalid("请上传图片");
  });
  const fields = Object.fromEntries(
    Object.entries(form).flatMap(([key, value]) => (typeof value === "string" ? [[key, value]] : [])),
  );
  const ownerId = ownerOf(fields);
  const file = form.file;
  if (!(file instanceof File) || file.size === 0) throw invalid("请上传图片");
  if (file.size > MAX_PICTURE_BYTES) throw refuse(TOO_LARGE);
  if (sent && sent.bytes + file.size > TOKEN_FREE_UPLOADS.bytes) throw refuse(TOO_MANY_UPLOADS);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = pictureKind(bytes);
  if (!kind) throw refuse(NOT_A_PICTURE);
  const name = `${randomToken()}.${kind.ext}`;
  await store.inTransaction(async (tx) => {
    await tx.pictures.dropUnclaimedBefore(time - KEEP_UNCLAIMED);
    if (ownerId === null) {
      const unclaimed = await tx.pictures.unclaimedTally();
      if (unclaimed.count >= UNCLAIMED_MAX.count || unclaimed.bytes + bytes.length > UNCLAIMED_MAX.bytes)
        throw refuse(STORE_FULL);
    }
    await tx.pictures.addPicture({
      name,
      adminId: ownerId,
      contentType: kind.contentType,
      bytes: Buffer.from(bytes),
      createTime: time,
      uploadAddress: tokenFree ? clientAddress(c) : null,
    });
  });
  return { address: `${API_PREFIX}${FILES}${name}`, bytes };
}

/**
 * Checks that an address is the service's own relative address of a picture that is the caller's
 * or nobody's, and claims it for the caller. Answers the address.
 */
export async function claimPicture(
  store: Store,
  address: string,
  adminId: number,
  missing: string,
): Promise<string> {
  const name = ADDRESS.exec(address)?.[1];
  if (!name) throw refuse(missing);
  // A savepoint inside the caller's transaction, so the claim stands or falls with the record naming it.
  await store.inTransaction(async (tx) => {
    const owner = await tx.pictures.ownerOfPicture(name);
    if (!owner || (owner.adminId !== null && owner.adminId !== adminId)) throw refuse(missing);
    await tx.pictures.setPictureOwner(name, adminId);
  });
  return address;
}

/** Serves stored pictures; their names are unguessable, so an image tag can show them without a token. */
export function pictureRoutes({ store }: ServiceContext) {
  return new Hono<AppEnv>().get(`${FILES}:name`, async (c) => {
    const name = c.req.param("name");
    const picture = NAME.test(name) ? await store.pictures.picture(name) : undefined;
    if (!picture) return c.json({ result: "404", msg: "文件不存在" }, 404);
    return c.body(new Uint8Array(picture.bytes), 200, {
      "content-type": picture.contentType,
      "x-content-type-options": "nosniff",
      "cache-control": "private, max-age=86400",
    });
  });
}
