import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { Database } from "../db";
import { type AppEnv, invalid, type ServiceContext } from "../http";

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_TOO_LARGE = "图片不能超过5MB";
export const NOT_A_PICTURE = "只能上传JPG、PNG或WEBP格式的图片";
const MISSING_FILE = "请选择要上传的图片";

/** Where stored files are served; an address the service answers is this prefix and the file's name. */
export const FILE_PATH = "/vkFile";
const ADDRESS_PREFIX = `/vkdm_api${FILE_PATH}/`;
const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

interface PictureKind {
  contentType: string;
  extension: string;
  matches(bytes: Uint8Array): boolean;
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  signature.every((byte, index) => bytes[at + index] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

// Told apart by their first bytes: what the client calls the file or claims its type is counts for nothing.
const PICTURE_KINDS: readonly PictureKind[] = [
  { contentType: "image/jpeg", extension: "jpg", matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    contentType: "image/png",
    extension: "png",
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    contentType: "image/webp",
    extension: "webp",
    matches: (b) => startsWith(b, ascii("RIFF")) && startsWith(b, ascii("WEBP"), 8),
  },
];

/** Refuses a request body beyond the picture limit before it is read (room for the multipart framing). */
export const pictureBodyLimit = bodyLimit({
  maxSize: MAX_PICTURE_BYTES + 64 * 1024,
  onError: (c) => c.json({ result: "1", msg: PICTURE_TOO_LARGE }, 413),
});

/** Reads the picture of the form field "file" and stores it for `adminId`; answers its address. */
export async function storeUploadedPicture(c: Context, db: Database, adminId: number, time: number) {
  const form = await c.req.parseBody().catch(() => {
    throw invalid(MISSING_FILE);
  });
  const file = form.file;
  if (!(file instanceof File) || file.size === 0) throw invalid(MISSING_FILE);
  if (file.size > MAX_PICTURE_BYTES) throw invalid(PICTURE_TOO_LARGE);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = PICTURE_KINDS.find((candidate) => candidate.matches(bytes));
  if (!kind) throw invalid(NOT_A_PICTURE);
  const name = `${randomBytes(16).toString("hex")}.${kind.extension}`;
  db.prepare("INSERT INTO vkFile (name, contentType, data, adminId, createTime) VALUES (?, ?, ?, ?, ?)").run(
    name,
    kind.contentType,
    Buffer.from(bytes),
    adminId,
    time,
  );
  return ADDRESS_PREFIX + name;
}

/** Whether an address is one this service answered for a stored file. */
export function isStoredFileAddress(db: Database, address: string): boolean {
  if (!address.startsWith(ADDRESS_PREFIX)) return false;
  const name = address.slice(ADDRESS_PREFIX.length);
  return NAME.test(name) && db.prepare("SELECT 1 FROM vkFile WHERE name = ?").get(name) !== undefined;
}

export function fileRoutes({ db }: ServiceContext) {
  // Served without a token, as picture addresses are shown by <img>: the random name is the secret.
  return new Hono<AppEnv>().get(`${FILE_PATH}/:name`, (c) => {
    const name = c.req.param("name");
    const file = NAME.test(name)
      ? (db.prepare("SELECT contentType, data FROM vkFile WHERE name = ?").get(name) as
          | { contentType: string; data: Buffer }
          | undefined)
      : undefined;
    if (!file) return c.json({ result: "404", msg: "文件不存在" }, 404);
    return c.body(new Uint8Array(file.data), 200, {
      "content-type": file.contentType,
      "x-content-type-options": "nosniff",
      "cache-control": "private, max-age=31536000, immutable",
    });
  });
}
