import type { Method, Params } from "./serviceClient";
import type { SessionStore } from "./sessionStore";

/** The service remembers a key for a day; a key kept longer would name an action it has forgotten. */
export const ACTION_KEY_KEPT_MS = 24 * 60 * 60 * 1000;

type KeptKeys = Record<string, { key: string; since: number }>;

/** A value as JSON with every object's keys in order: the same content in any order gives one text. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_, part: unknown) =>
    part && typeof part === "object" && !Array.isArray(part)
      ? Object.fromEntries(Object.entries(part).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : part,
  );
}

const primes = [...Array(312).keys()].filter(
  (n) => n > 1 && [...Array(n).keys()].every((d) => d < 2 || n % d),
);
const fraction = (root: number) => ((root - Math.floor(root)) * 2 ** 32) >>> 0;
const ROUND = primes.slice(0, 64).map((prime) => fraction(Math.cbrt(prime)));
const START = primes.slice(0, 8).map((prime) => fraction(Math.sqrt(prime)));

/**
 * SHA-256 as hex, synchronous: the key must be found or made in the tap's own turn, before any
 * twin attempt can look (WebCrypto's digest answers later).
 */
export function sha256(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const length = Math.ceil((bytes.length + 9) / 64) * 64;
  const padded = new Uint8Array(length);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(length - 8, Math.floor(bytes.length / 2 ** 29));
  view.setUint32(length - 4, (bytes.length * 8) >>> 0);
  const hash = [...START];
  const w = new Uint32Array(64);
  const rotate = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let block = 0; block < length; block += 64) {
    for (let i = 0; i < 64; i++) {
      if (i < 16) w[i] = view.getUint32(block + i * 4);
      else {
        const s0 = rotate(w[i - 15], 7) ^ rotate(w[i - 15], 18) ^ (w[i - 15] >>> 3);
        const s1 = rotate(w[i - 2], 17) ^ rotate(w[i - 2], 19) ^ (w[i - 2] >>> 10);
        w[i] = w[i - 16] + s0 + w[i - 7] + s1;
      }
    }
    let [a, b, c, d, e, f, g, h] = hash;
    for (let i = 0; i < 64; i++) {
      const t1 = h + (rotate(e, 6) ^ rotate(e, 11) ^ rotate(e, 25)) + ((e & f) ^ (~e & g)) + ROUND[i] + w[i];
      const t2 = (rotate(a, 2) ^ rotate(a, 13) ^ rotate(a, 22)) + ((a & b) ^ (a & c) ^ (b & c));
      [h, g, f, e, d, c, b, a] = [g, f, e, (d + t1) | 0, c, b, a, (t1 + t2) | 0];
    }
    [a, b, c, d, e, f, g, h].forEach((part, i) => {
      hash[i] = (hash[i] + part) | 0;
    });
  }
  return hash.map((part) => (part >>> 0).toString(16).padStart(8, "0")).join("");
}

/**
 * The keys of actions that create something or move money (paying these trips, withdrawing this
 * amount), kept in the session store per account, action and content. Every attempt of one content
 * sends the same key, across screens and restarts, so an attempt whose answer was lost and that is
 * tried again is done once; the key goes once the service has really answered. Only a hash of the
 * content is kept, never the content (card and ID numbers).
 */
export class ActionKeys {
  constructor(private readonly store: SessionStore) {}

  async attempt<A extends { status: number; body: { result?: unknown } }>(
    action: { account: string; method: Method; path: string; params: Params | null },
    send: (key: string) => Promise<A>,
  ): Promise<A> {
    const id = sha256(
      `${action.account}\n${action.method} ${action.path}\n${canonicalJson(action.params ?? {})}`,
    );
    const key = this.kept()[id]?.key ?? this.keep(id);
    const answer = await send(key);
    // No answer, or one that is not the service's own (a proxy's page): it may have been done.
    if (answer.status !== 0 && answer.body.result !== undefined) this.forget(id, key);
    return answer;
  }

  private kept(): KeptKeys {
    const kept = this.store.get("actionKeys");
    return kept && typeof kept === "object" && !Array.isArray(kept) ? (kept as KeptKeys) : {};
  }

  private keep(id: string): string {
    const key = globalThis.crypto.randomUUID();
    const now = Date.now();
    const fresh = Object.entries(this.kept()).filter(([, kept]) => now - kept.since < ACTION_KEY_KEPT_MS);
    this.store.set("actionKeys", { ...Object.fromEntries(fresh), [id]: { key, since: now } });
    return key;
  }

  private forget(id: string, key: string): void {
    const { [id]: answered, ...others } = this.kept();
    // A twin attempt may already have forgotten it, and a later one kept a new key.
    if (answered?.key === key) this.store.set("actionKeys", others);
  }
}
