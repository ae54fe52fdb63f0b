import type { ServiceClient } from "../serviceClient";

export interface NoticeRecord {
  id?: number | string | null;
  isRead?: number | string | null;
  addTime?: number | string | null;
  title?: string | null;
  content?: string | null;
  type?: number | string | null;
}

/** 0: order notices, 1: exceptions, 9: others. */
export type NoticeType = 0 | 1 | 9;

/** The notices addressed to one account, page by page; `total` counts the whole list. */
export const mineNotice = (
  service: ServiceClient,
  params: { receiveAdminId: string; limit: number; offset: number; isRead?: 0 | 1; type?: NoticeType },
) => service.request<NoticeRecord[]>("POST", "/vkNotice/mineNotice", params, "form");

/** Marks notices read: their ids joined by ","; the answer is not read. */
export const setReadList = (service: ServiceClient, idList: string) =>
  service.request("POST", "/vkNotice/setReadList", { idList }, "form");
