import type { Context } from "hono";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { API_PREFIX } from "../app";
import { type Database, writeTransaction } from "../db";
import { type AppEnv, invalid, refuse, type ServiceContext } from "../http";
import { randomToken } from "../secrets";

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The longest picture address a record keeps (the service's origin, the path and the name). */
export const PICTURE_ADDRESS_MAX = 300;
/** Pictures no certification has named are dropped after a day. */
const KEEP_UNCLAIMED = 24 * 60 * 60;
const TOO_LARGE = "图片不能超过5MB";
const NOT_A_PICTURE = "请上传JPG、PNG或WEBP格式的图片";
const FILES = "/files/";
const NAME = /^[A-Za-z0-9_-]{43}\.(jpg|png|webp)$/;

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
 * for uploads sent without a token, which the certification that names them claims.
 */
export async function receivePicture(
  c: Context<AppEnv>,
  { db, now }: ServiceContext,
  ownerOf: (fields: Record<string, string>) => number | null,
): Promise<ReceivedPicture> {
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
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = pictureKind(bytes);
  if (!kind) throw refuse(NOT_A_PICTURE);
  const name = `${randomToken()}.${kind.ext}`;
  const time = now();
  writeTransaction(db, () => {
    db.prepare("DELETE FROM storedPicture WHERE adminId IS NULL AND createTime < ?").run(
      time - KEEP_UNCLAIMED,
    );
    db.prepare(
      "INSERT INTO storedPicture (name, adminId, contentType, bytes, createTime) VALUES (?, ?, ?, ?, ?)",
    ).run(name, ownerId, kind.contentType, Buffer.from(bytes), time);
  });
  return { address: `${new URL(c.req.url).origin}${API_PREFIX}${FILES}${name}`, bytes };
}

/**
 * Checks that an address names a picture stored here that is the caller's or nobody's, and claims
 * it for the caller. Answers the address as it was given.
 */
export function claimPicture(db: Database, address: string, adminId: number, missing: string): string {
  const name = address.slice(address.lastIndexOf(FILES) + FILES.length);
  const owner =
    address.includes(FILES) && NAME.test(name)
      ? (db.prepare("SELECT adminId FROM storedPicture WHERE name = ?").get(name) as
          | { adminId: number | null }
          | undefined)
      : undefined;
  if (!owner || (owner.adminId !== null && owner.adminId !== adminId)) throw refuse(missing);
  db.prepare("UPDATE storedPicture SET adminId = ? WHERE name = ?").run(adminId, name);
  return address;
}

/** Serves stored pictures; their names are unguessable, so an image tag can show them without a token. */
export function pictureRoutes({ db }: ServiceContext) {
  return new Hono<AppEnv>().get(`${FILES}:name`, (c) => {
    const name = c.req.param("name");
    const picture = NAME.test(name)
      ? (db.prepare("SELECT contentType, bytes FROM storedPicture WHERE name = ?").get(name) as
          | { contentType: string; bytes: Buffer }
          | undefined)
      : undefined;
    if (!picture) return c.json({ result: "404", msg: "文件不存在" }, 404);
    return c.body(new Uint8Array(picture.bytes), 200, {
      "content-type": picture.contentType,
      "x-content-type-options": "nosniff",
      "cache-control": "private, max-age=86400",
    });
  });
}
