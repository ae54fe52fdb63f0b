import { refuse } from "../http";
import type { Store } from "../store";
import type { LedgerKind, WalletRow } from "../store/wallet";

export type { WalletRow };

/**
 * The one place that moves money. A wallet has a balance and a frozen part of it, held for withdrawals
 * under review; every change of either is one ledger row, linked to the order or withdrawal it pays,
 * so the balance is the sum of the rows' amounts and the frozen part the sum of their frozen changes.
 * What an employer may spend, on trips or withdrawals, is `spendableFen`: the balance less the frozen
 * part. Each action below reads and writes the wallet in one transaction of its own (a savepoint inside
 * a caller's), so concurrent writers never book on a stale balance.
 */

export const NO_WALLET = "钱包未开通，请先绑定结算银行卡";

export const walletOf = (store: Store, adminId: number) => store.wallet.walletOf(adminId);

/** The one rule of what may be spent: the balance less what withdrawals under review hold. */
export const spendableFen = (wallet: Pick<WalletRow, "balanceFen" | "frozenFen">) =>
  wallet.balanceFen - wallet.frozenFen;

/** What a ledger row pays or belongs to, and how it reads in the history. */
export interface Booking {
  time: number;
  orderId?: number;
  withdrawalId?: number;
  counterparty?: string;
  remark?: string;
}

/**
 * Books one row that changes the balance by `amountFen` and the frozen part by `frozenChangeFen`.
 * Runs inside the caller's transaction (`tx`).
 */
async function book(
  tx: Store,
  adminId: number,
  kind: LedgerKind,
  amountFen: number,
  frozenChangeFen: number,
  booking: Booking,
): Promise<number> {
  const wallet = await tx.wallet.walletOf(adminId);
  if (!wallet) throw refuse(NO_WALLET);
  const balanceAfterFen = wallet.balanceFen + amountFen;
  const frozenAfterFen = wallet.frozenFen + frozenChangeFen;
  // Callers refuse what does not fit first; this only keeps a fault from booking it.
  if (frozenAfterFen < 0 || balanceAfterFen < frozenAfterFen)
    throw new Error(`wallet ${adminId} would overdraw`);
  await tx.wallet.setWallet(adminId, balanceAfterFen, frozenAfterFen);
  return tx.wallet.addLedgerRow({
    adminId,
    kind,
    amountFen,
    frozenChangeFen,
    balanceAfterFen,
    frozenAfterFen,
    orderId: booking.orderId ?? null,
    withdrawalId: booking.withdrawalId ?? null,
    counterparty: booking.counterparty ?? "",
    remark: booking.remark ?? "",
    createTime: booking.time,
  });
}

async function requireSpendable(tx: Store, adminId: number, amountFen: number, insufficient: string) {
  const wallet = await tx.wallet.walletOf(adminId);
  if (!wallet) throw refuse(NO_WALLET);
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Error(`bad amount ${amountFen}`);
  if (spendableFen(wallet) < amountFen) throw refuse(insufficient);
}

/** Money in by bank transfer. Answers the ledger row. */
export async function recharge(
  store: Store,
  adminId: number,
  amountFen: number,
  booking: Booking,
): Promise<number> {
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Error(`bad amount ${amountFen}`);
  return store.inTransaction((tx) => book(tx, adminId, "recharge", amountFen, 0, booking));
}

/** Pays from what is spendable, or refuses with `insufficient`. Answers the ledger row. */
export function pay(
  store: Store,
  adminId: number,
  amountFen: number,
  booking: Booking & { orderId: number },
  insufficient: string,
): Promise<number> {
  return store.inTransaction(async (tx) => {
    await requireSpendable(tx, adminId, amountFen, insufficient);
    return book(tx, adminId, "payment", -amountFen, 0, booking);
  });
}

export interface Card {
  accountName: string;
  bankNo: string;
}

/** Files a withdrawal to the card: its amount is frozen until the platform decides. Answers its id. */
export function requestWithdrawal(
  store: Store,
  adminId: number,
  amountFen: number,
  card: Card,
  time: number,
): Promise<number> {
  return store.inTransaction(async (tx) => {
    await requireSpendable(tx, adminId, amountFen, "零钱余额不足");
    const withdrawalId = await tx.wallet.addWithdrawal(adminId, amountFen, time);
    await book(tx, adminId, "freeze", 0, amountFen, { time, withdrawalId, ...cardBooking(card) });
    return withdrawalId;
  });
}

const cardBooking = (card: Card) => ({
  counterparty: card.accountName,
  remark: `提现至尾号${card.bankNo.slice(-4)}的银行卡`,
});

/**
 * The platform's decision on a withdrawal under review: approved, the held money leaves the balance;
 * refused, it is released and spendable again. A decided withdrawal stays as it was.
 */
export function decideWithdrawal(
  store: Store,
  withdrawalId: number,
  approved: boolean,
  time: number,
): Promise<void> {
  return store.inTransaction(async (tx) => {
    const withdrawal = await tx.wallet.withdrawalUnderReview(withdrawalId);
    if (!withdrawal) return;
    const { adminId, amountFen } = withdrawal;
    const card = await tx.wallet.cardOf(adminId);
    const booking = { time, withdrawalId, ...(card ? cardBooking(card) : {}) };
    await book(tx, adminId, "release", 0, -amountFen, booking);
    if (approved) await book(tx, adminId, "withdrawal", -amountFen, 0, booking);
    await tx.wallet.setWithdrawalStatus(withdrawalId, approved ? 1 : 2);
  });
}

/** Withdrawals still under review at `time` that were filed at least `ageSec` before. */
export const withdrawalsUnderReview = (store: Store, time: number, ageSec: number) =>
  store.wallet.withdrawalsUnderReview(time - ageSec);
