import type { HeaderKind, ServiceClient } from "../serviceClient";
import { listOf } from "./read";

export interface ConfigEntry {
  name?: string | null;
  value?: string | null;
}

/** The platform's configuration list; the login screen asks it without a token, the my tab with one. */
export const ptConfigList = (service: ServiceClient, headerKind: Extract<HeaderKind, "none" | "bearer">) =>
  service.request<ConfigEntry[]>("GET", "/ptConfig/ptConfigList", null, headerKind);

/** The value of one configuration entry, or undefined when the list has none of that name. */
export function configValue(list: unknown, name: string): string | undefined {
  const entry = listOf<ConfigEntry>(list).find((item) => item?.name === name);
  return entry ? (entry.value ?? "") : undefined;
}
