/*
 * Stores wallet balances, ledger rows and withdrawals, one statement per method. The caller
 * computes the new figures, writes them with setWallet and records the same ones in the ledger
 * row. A withdrawal begins in status 0, where the review queries find it, and setWithdrawalStatus
 * takes it out of their reach.
 */
import type { Sql } from "./sql";

export interface WalletRow {
  adminId: number;
  subAccountNo: string;
  rechargeActNo: string;
  rechargeActName: string;
  rechargeBankName: string;
  balanceFen: number;
  frozenFen: number;
}

export type LedgerKind = "recharge" | "payment" | "withdrawal" | "freeze" | "release";

export interface LedgerRow {
  adminId: number;
  kind: LedgerKind;
  /**
   * Signed: a payment of 500 fen is stored as -500, which is why statistics.ts negates the sum of
   * payment rows.
   */
  amountFen: number;
  frozenChangeFen: number;
  balanceAfterFen: number;
  frozenAfterFen: number;
  orderId: number | null;
  withdrawalId: number | null;
  counterparty: string;
  remark: string;
  createTime: number;
}

/** Wallets, their ledger and withdrawals. Only modules/wallet.ts writes them. */
export class WalletStore {
  constructor(private readonly sql: Sql) {}

  walletOf(adminId: number) {
    return this.sql.get<WalletRow>("SELECT * FROM vkWallet WHERE adminId = ?", adminId);
  }

  /**
   * Takes the resulting figures, not changes: paying 300 from 1000 passes 700. They must therefore
   * derive from the wallet's current row, or a change made in between is overwritten. Without a
   * wallet row for the account nothing is updated.
   */
  async setWallet(adminId: number, balanceFen: number, frozenFen: number): Promise<void> {
    await this.sql.run(
      "UPDATE vkWallet SET balanceFen = ?, frozenFen = ? WHERE adminId = ?",
      balanceFen,
      frozenFen,
      adminId,
    );
  }

  /** Answers the new row's id. */
  addLedgerRow(row: LedgerRow): Promise<number> {
    return this.sql.insert(
      `INSERT INTO vkWalletLedger (adminId, kind, amountFen, frozenChangeFen, balanceAfterFen, frozenAfterFen,
         orderId, withdrawalId, counterparty, remark, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      row.adminId,
      row.kind,
      row.amountFen,
      row.frozenChangeFen,
      row.balanceAfterFen,
      row.frozenAfterFen,
      row.orderId,
      row.withdrawalId,
      row.counterparty,
      row.remark,
      row.createTime,
    );
  }

  /** A withdrawal under review; answers its id. */
  addWithdrawal(adminId: number, amountFen: number, time: number): Promise<number> {
    return this.sql.insert(
      "INSERT INTO vkWithdrawal (adminId, amountFen, status, createTime) VALUES (?, ?, 0, ?)",
      adminId,
      amountFen,
      time,
    );
  }

  /**
   * Finds nothing once the status is 1 or 2, so a withdrawal already decided does not come up
   * again.
   */
  withdrawalUnderReview(withdrawalId: number) {
    return this.sql.get<{ adminId: number; amountFen: number }>(
      "SELECT adminId, amountFen FROM vkWithdrawal WHERE id = ? AND status = 0",
      withdrawalId,
    );
  }

  /**
   * The update does not look at the current status; the caller first makes sure through
   * withdrawalUnderReview that the withdrawal is still undecided.
   */
  async setWithdrawalStatus(withdrawalId: number, status: 1 | 2): Promise<void> {
    await this.sql.run("UPDATE vkWithdrawal SET status = ? WHERE id = ?", status, withdrawalId);
  }

  /** Ids of the withdrawals under review filed at `filedBy` or earlier, oldest first. */
  withdrawalsUnderReview(filedBy: number): Promise<number[]> {
    return this.sql.column<number>(
      "SELECT id FROM vkWithdrawal WHERE status = 0 AND createTime <= ? ORDER BY id",
      filedBy,
    );
  }

  /** The settlement card a withdrawal goes to. */
  cardOf(adminId: number) {
    return this.sql.get<{ accountName: string; bankNo: string }>(
      "SELECT accountName, bankNo FROM vkBank WHERE adminId = ?",
      adminId,
    );
  }
}
