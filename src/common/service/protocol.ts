import type { ServiceClient } from "../serviceClient";
import { recordIn } from "./read";

/** appprotocol: the user agreement; appsecret: the privacy clause; valuationRules: the pricing rules. */
export type ProtocolCode = "appprotocol" | "appsecret" | "valuationRules";

export interface ProtocolRecord {
  code?: string | null;
  title?: string | null;
  /** The text as markup, shown as sanitised rich text. */
  content?: string | null;
}

export const getvkProtocolOneByCode = (service: ServiceClient, code: ProtocolCode) =>
  service.request<ProtocolRecord>("GET", "/vkProtocol/getvkProtocolOneByCode", { code }, "none");

/** The markup of a protocol record; a record without its text is no record. */
export function protocolContentIn(data: unknown): string | undefined {
  const content = recordIn<ProtocolRecord>(data)?.content;
  return typeof content === "string" && content !== "" ? content : undefined;
}
