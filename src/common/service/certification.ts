import { handedOverRecord } from "../handOver";
import type { LocalFile, Params, ServiceClient } from "../serviceClient";

/** The account's certification record (`vkUsersAuthentication`): type 1 personal, 2 enterprise. */
export interface CertificationRecord {
  adminId?: number | string | null;
  type?: number | string | null;
  credentialsName?: string | null;
  credentialsNo?: string | null;
  idCredentialsFront?: string | null;
  idCredentialsBehind?: string | null;
  credentialsStartDate?: string | null;
  credentialsEndDate?: string | null;
  mobile?: string | null;
  businessLicenseImg?: string | null;
  bankOpenImg?: string | null;
}

export interface PortraitSide {
  credentialsName?: string | null;
  credentialsNo?: string | null;
  idCredentialsFront?: string | null;
}

export interface EmblemSide {
  idCredentialsBehind?: string | null;
  credentialsStartDate?: string | null;
  credentialsEndDate?: string | null;
}

/** The personal form sends the identity-card sides without a token; the enterprise form names its account. */
const ocr = <T>(service: ServiceClient, path: string, file: LocalFile, adminId?: number | string) =>
  adminId === undefined
    ? service.upload<T>(path, file, "none")
    : service.upload<T>(path, file, "bearer", { adminId });

export const idCardFace = (service: ServiceClient, file: LocalFile, adminId?: number | string) =>
  ocr<PortraitSide>(service, "/vkOcr/idCardFace", file, adminId);

export const idCardBack = (service: ServiceClient, file: LocalFile, adminId?: number | string) =>
  ocr<EmblemSide>(service, "/vkOcr/idCardBack", file, adminId);

/** Answers the stored picture's address. */
export const businessLicense = (service: ServiceClient, file: LocalFile, adminId: number | string) =>
  service.upload<string>("/vkUsersAuthentication/businessLicense", file, "bearer", { adminId });

/** Answers the stored picture's address. */
export const settlementAccount = (service: ServiceClient, file: LocalFile, adminId: number | string) =>
  service.upload<string>("/vkUsersAuthentication/settlementAccount", file, "bearer", { adminId });

/** The personal form (type 1) or the enterprise form (type 2), with the fields named as in the record. */
export const saveCertification = (service: ServiceClient, record: Params & { type: 1 | 2 }) =>
  service.request("PUT", "/vkUsersAuthentication", record, "bearer", { once: true });

/** The record kept as JSON text under `authenticationInfo`; a missing or broken text is no record. */
export const parseAuthenticationInfo = (text: string) => handedOverRecord<CertificationRecord>(text);
