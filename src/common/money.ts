/** Exact decimal comparison of yuan amounts, so that one fen above the balance is never rounded away. */

const DECIMAL = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/** Digits of a decimal amount scaled to `places` fraction digits; undefined when it is no decimal. */
function scaled(amount: string, places: number): bigint | undefined {
  const match = DECIMAL.exec(amount);
  if (!match || (match[1] === "" && (match[2] ?? "") === "")) return undefined;
  return BigInt(`${match[1] || "0"}${(match[2] ?? "").padEnd(places, "0")}`);
}

const fractionLength = (amount: string) => DECIMAL.exec(amount)?.[2]?.length ?? 0;

/** True when `amount` is a decimal greater than `balance`; text that is no number never is. */
export function exceedsBalance(amount: string, balance: string | number): boolean {
  const balanceText = typeof balance === "number" ? numberText(balance) : balance;
  const places = Math.max(fractionLength(amount), fractionLength(balanceText));
  const a = scaled(amount, places);
  const b = scaled(balanceText, places);
  return a !== undefined && b !== undefined && a > b;
}

/** A number as the shortest decimal that reads back as it; exponent forms only for the extremes. */
function numberText(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(2) : text;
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
