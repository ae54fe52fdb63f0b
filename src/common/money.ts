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
