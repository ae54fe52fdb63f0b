/** Records as the service sends them: every field may be missing or null, so code reads defensively. */

export interface ConfigEntry {
  name?: string | null;
  value?: string | null;
}

/** The token calls put these beside `result`. */
export interface TokenFields {
  accessToken?: string;
  expiresIn?: number | string;
  refreshToken?: string;
}

export interface AdminRecord {
  adminId?: number | string | null;
  userName?: string | null;
  mobile?: string | null;
  audit?: number | string | null;
  nameCn?: string | null;
  headPic?: string | null;
  bossId?: number | string | null;
  vkUsersAuthentication?: Record<string, unknown> | null;
}

interface Located {
  latitude?: number | string | null;
  longitude?: number | string | null;
}

export interface NearbyRecord {
  vkCarsList?: (Located & { carNo?: string | null })[] | null;
  vkProjectList?: (Located & { projectName?: string | null })[] | null;
  vkWasteList?: (Located & { wasteName?: string | null })[] | null;
}
