import { type Database, writeTransaction } from "../db";
import { refuse } from "../http";

/**
 * The one place that moves money. A wallet has a balance and a frozen part of it, held for withdrawals
 * under review; every change of either is one ledger row, linked to the order or withdrawal it pays,
 * so the balance is the sum of the rows' amounts and the frozen part the sum of their frozen changes.
 * What an employer may spend, on trips or withdrawals, is `spendableFen`: the balance less the frozen
 * part. Each action below runs in its own write transaction (a savepoint inside a caller's).
 */

export interface WalletRow {
  adminId: number;
  subAccountNo: string;
  rechargeActNo: string;
  rechargeActName: string;
  rechargeBankName: string;
  balanceFen: number;
  frozenFen: number;
}

export const NO_WALLET = "钱包未开通，请先绑定结算银行卡";

export const walletOf = (db: Database, adminId: number) =>
  db.prepare("SELECT * FROM vkWallet WHERE adminId = ?").get(adminId) as WalletRow | undefined;

/** The one rule of what may be spent: the balance less what withdrawals under review hold. */
export const spendableFen = (wallet: Pick<WalletRow, "balanceFen" | "frozenFen">) =>
  wallet.balanceFen - wallet.frozenFen;

type Kind = "recharge" | "payment" | "withdrawal" | "freeze" | "release";

/** What a ledger row pays or belongs to, and how it reads in the history. */
export interface Booking {
  time: number;
  orderId?: number;
  withdrawalId?: number;
  counterparty?: string;
  remark?: string;
}

/** Books one row that changes the balance by `amountFen` and the frozen part by `frozenChangeFen`. */
function book(
  db: Database,
  adminId: number,
  kind: Kind,
  amountFen: number,
  frozenChangeFen: number,
  booking: Booking,
): number {
  const wallet = walletOf(db, adminId);
  if (!wallet) throw refuse(NO_WALLET);
  const balanceAfterFen = wallet.balanceFen + amountFen;
  const frozenAfterFen = wallet.frozenFen + frozenChangeFen;
  // Callers refuse what does not fit first; this only keeps a fault from booking it.
  if (frozenAfterFen < 0 || balanceAfterFen < frozenAfterFen)
    throw new Error(`wallet ${adminId} would overdraw`);
  db.prepare("UPDATE vkWallet SET balanceFen = ?, frozenFen = ? WHERE adminId = ?").run(
    balanceAfterFen,
    frozenAfterFen,
    adminId,
  );
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO vkWalletLedger (adminId, kind, amountFen, frozenChangeFen, balanceAfterFen, frozenAfterFen,
         orderId, withdrawalId, counterparty, remark, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      adminId,
      kind,
      amountFen,
      frozenChangeFen,
      balanceAfterFen,
      frozenAfterFen,
      booking.orderId ?? null,
      booking.withdrawalId ?? null,
      booking.counterparty ?? "",
      booking.remark ?? "",
      booking.time,
    );
  return Number(lastInsertRowid);
}

function requireSpendable(db: Database, adminId: number, amountFen: number, insufficient: string): void {
  const wallet = walletOf(db, adminId);
  if (!wallet) throw refuse(NO_WALLET);
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Error(`bad amount ${amountFen}`);
  if (spendableFen(wallet) < amountFen) throw refuse(insufficient);
}

/** Money in by bank transfer. Answers the ledger row. */
export function recharge(db: Database, adminId: number, amountFen: number, booking: Booking): number {
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Error(`bad amount ${amountFen}`);
  return writeTransaction(db, () => book(db, adminId, "recharge", amountFen, 0, booking));
}

/** Pays from what is spendable, or refuses with `insufficient`. Answers the ledger row. */
export function pay(
  db: Database,
  adminId: number,
  amountFen: number,
  booking: Booking & { orderId: number },
  insufficient: string,
): number {
  return writeTransaction(db, () => {
    requireSpendable(db, adminId, amountFen, insufficient);
    return book(db, adminId, "payment", -amountFen, 0, booking);
  });
}

export interface Card {
  accountName: string;
  bankNo: string;
}

/** Files a withdrawal to the card: its amount is frozen until the platform decides. Answers its id. */
export function requestWithdrawal(
  db: Database,
  adminId: number,
  amountFen: number,
  card: Card,
  time: number,
): number {
  return writeTransaction(db, () => {
    requireSpendable(db, adminId, amountFen, "零钱余额不足");
    const withdrawalId = Number(
      db
        .prepare("INSERT INTO vkWithdrawal (adminId, amountFen, status, createTime) VALUES (?, ?, 0, ?)")
        .run(adminId, amountFen, time).lastInsertRowid,
    );
    book(db, adminId, "freeze", 0, amountFen, { time, withdrawalId, ...cardBooking(card) });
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
export function decideWithdrawal(db: Database, withdrawalId: number, approved: boolean, time: number): void {
  writeTransaction(db, () => {
    const withdrawal = db
      .prepare("SELECT adminId, amountFen FROM vkWithdrawal WHERE id = ? AND status = 0")
      .get(withdrawalId) as { adminId: number; amountFen: number } | undefined;
    if (!withdrawal) return;
    const { adminId, amountFen } = withdrawal;
    const card = db.prepare("SELECT accountName, bankNo FROM vkBank WHERE adminId = ?").get(adminId) as
      | Card
      | undefined;
    const booking = { time, withdrawalId, ...(card ? cardBooking(card) : {}) };
    book(db, adminId, "release", 0, -amountFen, booking);
    if (approved) book(db, adminId, "withdrawal", -amountFen, 0, booking);
    db.prepare("UPDATE vkWithdrawal SET status = ? WHERE id = ?").run(approved ? 1 : 2, withdrawalId);
  });
}

/** Withdrawals still under review at `time` that were filed at least `ageSec` before. */
export const withdrawalsUnderReview = (db: Database, time: number, ageSec: number) =>
  db
    .prepare("SELECT id FROM vkWithdrawal WHERE status = 0 AND createTime <= ? ORDER BY id")
    .pluck()
    .all(time - ageSec) as number[];
