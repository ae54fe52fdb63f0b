/** Exact decimal comparison of yuan amounts, so that one fen above the balance is never rounded away. */

const DECIMAL = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/;

/**
 * An amount read as a number (so "1e3" is 1000, as the service reads it), as its exact decimal text:
 * plain decimals keep their own digits. Undefined when it reads as no finite number.
 */
function decimalText(amount: string | number): string | undefined {
  if (typeof amount === "string" && DECIMAL.test(amount) && /\d/.test(amount)) return amount.trim();
  const value = typeof amount === "string" && amount.trim() === "" ? Number.NaN : Number(amount);
  return Number.isFinite(value) ? numberText(value) : undefined;
}

/** Digits of a decimal text scaled to `places` fraction digits. */
function scaled(decimal: string, places: number): bigint {
  const [, sign, whole, fraction = ""] = DECIMAL.exec(decimal) ?? ["", "", "0"];
  return BigInt(`${sign}${whole || "0"}${fraction.padEnd(places, "0")}`);
}

const fractionLength = (decimal: string) => DECIMAL.exec(decimal)?.[3]?.length ?? 0;

/**
 * True when `amount`, read as a number, is greater than `balance`. An absent or unreadable balance
 * is no money at all; an amount that reads as no number is left to the service, but one that reads
 * as infinite ("Infinity", "1e400") is above any balance.
 */
export function exceedsBalance(amount: string, balance: string | number | null | undefined): boolean {
  if (Number(amount) === Number.POSITIVE_INFINITY) return true;
  const a = decimalText(amount);
  if (a === undefined) return false;
  const b = decimalText(balance ?? "") ?? "0";
  const places = Math.max(fractionLength(a), fractionLength(b));
  return scaled(a, places) > scaled(b, places);
}

/** A number as the shortest decimal that reads back as it; exponent forms only for the extremes. */
function numberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return Math.abs(value) >= 1e21 ? BigInt(value).toString() : value.toFixed(2);
}

/**
 * Sums of yuan amounts without floating-point drift: each amount becomes whole fen, the fen are
 * added, and the sum goes back to yuan (120 + 80.5 is 200.5, ten times 0.1 is 1).
 */
export function sumYuan(amounts: readonly unknown[]): number {
  const fen = amounts.reduce<number>((sum, amount) => {
    const value = Number(amount);
    return Number.isFinite(value) ? sum + Math.round(value * 100) : sum;
  }, 0);
  return fen / 100;
}
