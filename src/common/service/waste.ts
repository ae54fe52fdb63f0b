import { type ServiceClient, servicePath } from "../serviceClient";

/** A disposal site. */
export interface WasteRecord {
  id?: number | string | null;
  wasteName?: string | null;
  addressful?: string | null;
  /** Mobile number of the site's manager. */
  wasteHeadMobile?: string | null;
  /** The site's notice to customers. */
  description?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  openStatus?: number | string | null;
}

export const getWaste = (service: ServiceClient, wasteId: string) =>
  service.request<WasteRecord>("GET", servicePath`/vkWaste/${wasteId}`, null, "bearer");

/** Every site in service (`status` 1), open or closed, unpaged. */
export const listWaste = (service: ServiceClient) =>
  service.request<WasteRecord[]>("GET", "/vkWaste", { status: 1 }, "bearer");
