/*
 * Stores an account's bank card and the last card check it passed, and reads its certified person,
 * wallet owner and ledger for the same flows. The check and the card live in separate tables, and
 * no method here compares them: addCard and replaceCard write what they are given. Amounts are in
 * fen, a hundredth of a yuan.
 */
import type { Sql } from "./sql";

/**
 * The row is read with SELECT *, so at run time it also carries columns not declared here, such as
 * createTime.
 */
export interface BankRow {
  id: number;
  adminId: number;
  bankName: string;
  bankNo: string;
  accountName: string;
  idCardNo: string;
  mobile: string;
}

/** What a four-element check passed. */
export interface CardCheck {
  adminId: number;
  cardNo: string;
  idCardNo: string;
  name: string;
  mobile: string;
  checkedAt: number;
}

/**
 * The one time fills both createTime and updateTime.
 */
export type NewCard = Omit<BankRow, "id"> & { time: number };

/**
 * orderSn is null for a row that belongs to no order.
 */
export interface LedgerRow {
  id: number;
  kind: string;
  amountFen: number;
  balanceAfterFen: number;
  createTime: number;
  orderSn: string | null;
}

export class BankStore {
  constructor(private readonly sql: Sql) {}

  boundCard(adminId: number) {
    return this.sql.get<BankRow>("SELECT * FROM vkBank WHERE adminId = ?", adminId);
  }

  personOfCertification(adminId: number) {
    return this.sql.get<{ type: number; credentialsName: string; credentialsNo: string }>(
      "SELECT type, credentialsName, credentialsNo FROM vkUsersAuthentication WHERE adminId = ?",
      adminId,
    );
  }

  cardCheck(adminId: number) {
    return this.sql.get<CardCheck>("SELECT * FROM bankCardCheck WHERE adminId = ?", adminId);
  }

  /**
   * Holds one check per account: a second one overwrites every field of the first, checkedAt
   * included. The upsert relies on adminId being unique in the table.
   */
  recordCardCheck(check: CardCheck) {
    return this.sql.run(
      `INSERT INTO bankCardCheck (adminId, cardNo, idCardNo, name, mobile, checkedAt) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (adminId) DO UPDATE SET cardNo = excluded.cardNo, idCardNo = excluded.idCardNo,
         name = excluded.name, mobile = excluded.mobile, checkedAt = excluded.checkedAt`,
      check.adminId,
      check.cardNo,
      check.idCardNo,
      check.name,
      check.mobile,
      check.checkedAt,
    );
  }

  forgetCardCheck(adminId: number) {
    return this.sql.run("DELETE FROM bankCardCheck WHERE adminId = ?", adminId);
  }

  addCard(card: NewCard) {
    return this.sql.run(
      `INSERT INTO vkBank (adminId, bankName, bankNo, accountName, idCardNo, mobile, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      card.adminId,
      card.bankName,
      card.bankNo,
      card.accountName,
      card.idCardNo,
      card.mobile,
      card.time,
      card.time,
    );
  }

  /**
   * Holder name, identity number and account stay as they were; only the card, its bank and its
   * mobile change. The key is the card row's id, not the adminId.
   */
  replaceCard(id: number, change: { bankName: string; bankNo: string; mobile: string; time: number }) {
    return this.sql.run(
      "UPDATE vkBank SET bankName = ?, bankNo = ?, mobile = ?, updateTime = ? WHERE id = ?",
      change.bankName,
      change.bankNo,
      change.mobile,
      change.time,
      id,
    );
  }

  ownerOfSubAccount(subAccountNo: string) {
    return this.sql.value<number>("SELECT adminId FROM vkWallet WHERE subAccountNo = ?", subAccountNo);
  }

  /** The rows that move money in an account within [start, end); freezing or releasing moves none. */
  moneyMovesOf(adminId: number, start: number, end: number) {
    // The half-open range lets periods follow on without overlap: with [100, 200) and [200, 300),
    // a row at 200 counts only in the second. The LEFT JOIN keeps rows without an order, and the
    // id settles the order of rows with equal times.
    return this.sql.all<LedgerRow>(
      `SELECT l.id, l.kind, l.amountFen, l.balanceAfterFen, l.createTime, o.orderSn
       FROM vkWalletLedger l LEFT JOIN vkOrder o ON o.id = l.orderId
       WHERE l.adminId = ? AND l.amountFen <> 0 AND l.createTime >= ? AND l.createTime < ?
       ORDER BY l.createTime, l.id`,
      adminId,
      start,
      end,
    );
  }
}
