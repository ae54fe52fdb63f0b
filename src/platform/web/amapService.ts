import type { HttpTransport, MapServicePort, PlaceTip } from "../types";

export interface AmapServiceSettings {
  /** Base address: the AMap web service, or the reference service's stand-in. */
  url: string;
  /** The web service key; empty for the stand-in. */
  key: string;
}

const TIME_LIMIT_MS = 60000;

/** The web service leaves a missing text out or sends an empty list in its place. */
const text = (value: unknown) => (typeof value === "string" ? value : "");
const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The one client of the AMap web service: input tips and reverse geocoding, GCJ-02 throughout. */
export function createAmapService(settings: AmapServiceSettings, transport: HttpTransport): MapServicePort {
  async function get(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
    const query = new URLSearchParams(settings.key ? { ...params, key: settings.key } : params);
    const response = await transport({
      method: "GET",
      url: `${settings.url}${path}?${query}`,
      headers: {},
      timeoutMs: TIME_LIMIT_MS,
    });
    const body = record(JSON.parse(response.text));
    // Never the key: the error may reach a log.
    if (body.status !== "1") throw new Error(`map web service refused ${path}: ${text(body.info)}`);
    return body;
  }

  return {
    async reverseGeocode(location) {
      const regeocode = record((await get("/v3/geocode/regeo", { location, extensions: "all" })).regeocode);
      const desc = text(regeocode.formatted_address);
      const pois = Array.isArray(regeocode.pois) ? regeocode.pois.map(record) : [];
      if (desc === "" && pois.length === 0) return [];
      return [{ name: text(pois[0]?.name) || desc, desc }];
    },
    async inputTips(keywords, location) {
      const body = await get("/v3/assistant/inputtips", location ? { keywords, location } : { keywords });
      if (!Array.isArray(body.tips)) return {};
      const tips = body.tips.map(record).map(
        (tip): PlaceTip => ({
          name: text(tip.name),
          district: text(tip.district),
          address: text(tip.address),
          location: text(tip.location),
        }),
      );
      return { tips };
    },
  };
}
