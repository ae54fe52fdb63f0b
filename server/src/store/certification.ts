/*
 * Writes an account's certification into its one row of vkUsersAuthentication, and the bank card
 * into that same row. The order matters: the card is only an update, so a certification of type 1
 * has to be saved first. The audit state is kept in ptAdmin and is only read here; saving a
 * certification does not alter it.
 */
import type { Sql } from "./sql";

/** A card read in the bank-card flow, kept with the personal certification. */
export interface CertificationCard {
  adminId: number;
  bankCard: string;
  bank: string;
  bankValidDate: string;
  idBankcardFront: string;
}

export class CertificationStore {
  constructor(private readonly sql: Sql) {}

  /** Writes an account's certification, a first one or a change of it. */
  saveCertification(record: Record<string, string | number>, time: number) {
    // The record must bring every named parameter except time, which is spread in last and wins
    // over a key of that name. Saved at 1000 and again at 2000, the row keeps createTime 1000 and
    // gets updateTime 2000. The bank card columns are not in the list, so a change leaves them as
    // they were.
    return this.sql.run(
      `INSERT INTO vkUsersAuthentication (adminId, type, credentialsName, credentialsNo, idCredentialsFront,
         idCredentialsBehind, credentialsStartDate, credentialsEndDate, mobile, businessLicenseImg, bankOpenImg,
         createTime, updateTime)
       VALUES (@adminId, @type, @credentialsName, @credentialsNo, @idCredentialsFront, @idCredentialsBehind,
         @credentialsStartDate, @credentialsEndDate, @mobile, @businessLicenseImg, @bankOpenImg, @time, @time)
       ON CONFLICT (adminId) DO UPDATE SET type = excluded.type, credentialsName = excluded.credentialsName,
         credentialsNo = excluded.credentialsNo, idCredentialsFront = excluded.idCredentialsFront,
         idCredentialsBehind = excluded.idCredentialsBehind, credentialsStartDate = excluded.credentialsStartDate,
         credentialsEndDate = excluded.credentialsEndDate, mobile = excluded.mobile,
         businessLicenseImg = excluded.businessLicenseImg, bankOpenImg = excluded.bankOpenImg,
         updateTime = excluded.updateTime`,
      { ...record, time },
    );
  }

  /** Keeps the card with the account's personal certification; answers 0 where there is none. */
  saveCertificationCard(card: CertificationCard, time: number) {
    return this.sql.run(
      `UPDATE vkUsersAuthentication SET bankCard = @bankCard, bank = @bank, idBankcardFront = @idBankcardFront,
         bankValidDate = @bankValidDate, updateTime = @time WHERE adminId = @adminId AND type = 1`,
      { ...card, time },
    );
  }

  auditOf(adminId: number) {
    return this.sql.value<number>("SELECT audit FROM ptAdmin WHERE adminId = ?", adminId);
  }
}
