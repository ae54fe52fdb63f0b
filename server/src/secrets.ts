import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";

const KEY_LENGTH = 32;

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The cost of new hashes. Raising it leaves stored hashes valid: each records its own. */
const COST: ScryptCost = { N: 16384, r: 8, p: 1 };
/** Hashes stored before the cost was recorded were made with these. */
const UNRECORDED_COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const COST_TEXT = /^N=(\d+),r=(\d+),p=(\d+)$/;

function derive(secret: string, salt: Buffer, { N, r, p }: ScryptCost): Promise<Buffer> {
  // Room for the cost recorded in a hash, which may be above the default memory cap.
  const maxmem = 256 * N * r * p;
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** Salted scrypt hash, stored as "scrypt$N=…,r=…,p=…$<salt>$<key>" (base64). */
export async function hashSecret(secret: string, cost: ScryptCost = COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, cost);
  return `scrypt$N=${cost.N},r=${cost.r},p=${cost.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  // Hashes from before the cost was recorded have no cost part.
  if (parts.length === 3) parts.splice(1, 0, "");
  const [scheme, costText, salt, key] = parts;
  const cost = costText === "" ? UNRECORDED_COST : parseCost(costText);
  if (parts.length !== 4 || scheme !== "scrypt" || !cost || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(secret, Buffer.from(salt, "base64"), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function parseCost(text: string): ScryptCost | undefined {
  const match = COST_TEXT.exec(text);
  if (!match) return undefined;
  const [N, r, p] = match.slice(1).map(Number);
  // Bounds keep a damaged row from asking for gigabytes.
  const sane = N >= 2 && N <= 2 ** 20 && (N & (N - 1)) === 0 && r >= 1 && r <= 32 && p >= 1 && p <= 16;
  return sane ? { N, r, p } : undefined;
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function hmacSha256(key: Buffer, text: string): string {
  return createHmac("sha256", key).update(text).digest("hex");
}

/** 256 random bits, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

export const MIN_KEY_LENGTH = 32;

/** The key kept in `file`, written there with fresh random bits on first use. */
export function loadOrCreateKey(file: string): Buffer {
  try {
    writeFileSync(file, `${randomBytes(32).toString("base64url")}\n`, { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const key = readFileSync(file, "utf8").trim();
  if (key.length < MIN_KEY_LENGTH)
    throw new Error(`${file} must hold a key of ${MIN_KEY_LENGTH} characters or more`);
  return Buffer.from(key, "utf8");
}
