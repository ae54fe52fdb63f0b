import type { StoredValue } from "./sessionStore";

export type AuditGate = "uncertified" | "pending" | "allowed";

/** Reads the stored certification code numerically: empty counts as 0, unknown values pass. */
export function auditGate(audit: StoredValue): AuditGate {
  const code = Number(audit === null || audit === "" ? 0 : audit);
  if (code === 0) return "uncertified";
  if (code === 2) return "pending";
  return "allowed";
}

/** The certification form chosen in the certification popup. */
export const certificationPath = (personal: boolean) =>
  personal
    ? "/pages/my/certification/personalCertification/personalCertification"
    : "/pages/my/certification/enterpriseCertification/enterpriseCertification";

export const PENDING_AUDIT_MESSAGE = "请先耐心等待审核结果";

export const NO_PERMISSION_MESSAGE = "您没有此功能权限";
