import type { Sql } from "./sql";

/** A receiver's notices; a null filter is not applied. */
export type NoticeFilter = { receiveAdminId: number; isRead: number | null; type: number | null };

export interface NoticeRow {
  id: number;
  receiveAdminId: number;
  type: number;
  title: string;
  content: string;
  isRead: number;
  addTime: number;
}

/** Only the filters given, so that an index serves each combination. */
const noticesIn = (table: "vkNotice" | "vkNoticeCount", filter: NoticeFilter) =>
  `FROM ${table} WHERE receiveAdminId = @receiveAdminId
   ${filter.isRead === null ? "" : "AND isRead = @isRead"} ${filter.type === null ? "" : "AND type = @type"}`;

export class NoticesStore {
  constructor(private readonly sql: Sql) {}

  /** From the counts the triggers keep, not a count of the rows. */
  async noticeCount(filter: NoticeFilter): Promise<number> {
    return (
      (await this.sql.value<number>(
        `SELECT COALESCE(SUM(num), 0) ${noticesIn("vkNoticeCount", filter)}`,
        filter,
      )) ?? 0
    );
  }

  /**
   * A page of the notices newest first. `reversed` reads it from the oldest end (offset counted from
   * there); the page is found in the index alone, then its rows are read.
   */
  noticePage(filter: NoticeFilter, page: { limit: number; offset: number; reversed: boolean }) {
    return this.sql.all<NoticeRow>(
      `SELECT id, receiveAdminId, type, title, content, isRead, addTime FROM vkNotice
       WHERE id IN (SELECT id ${noticesIn("vkNotice", filter)}
         ORDER BY ${page.reversed ? "addTime, id" : "addTime DESC, id DESC"} LIMIT @limit OFFSET @offset)
       ORDER BY addTime DESC, id DESC`,
      { ...filter, limit: page.limit, offset: page.offset },
    );
  }

  /** Marks read those of the notices that are the receiver's; answers how many changed. */
  markRead(ids: number[], receiveAdminId: number) {
    return this.sql.run(
      // by the ids, not by the receiver's every notice
      `UPDATE vkNotice SET isRead = 1 WHERE id IN ${this.sql.dialect.numbersIn("?")} AND +receiveAdminId = ?`,
      JSON.stringify(ids),
      receiveAdminId,
    );
  }
}
