/*
 * Fetches what surrounds a position in one bearer request; the three lists come back typed but
 * unchecked, and each may be null or absent.
 */
import type { ServiceClient } from "../serviceClient";

interface Located {
  /**
   * Test for null and "" before converting: Number() turns both into 0, a valid coordinate.
   */
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** What lies around a position: vehicles, projects and disposal sites. */
export interface NearbyRecord {
  vkCarsList?: (Located & { carNo?: string | null })[] | null;
  vkProjectList?: (Located & { projectName?: string | null })[] | null;
  vkWasteList?: (Located & { wasteName?: string | null })[] | null;
}

export const getDistance = (
  service: ServiceClient,
  params: { latitude: number; longitude: number; limit: number },
) => service.request<NearbyRecord>("GET", "/vkDistance/getDistance", params, "bearer");
