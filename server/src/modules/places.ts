import { type Context, Hono } from "hono";
import { distanceKm } from "../geo";
import type { AppEnv } from "../http";
import { PLACES, type Place } from "./placeIndex";

/** Where the stand-in for the map web service answers, below the service prefix. */
export const PLACES_PATH = "/amap";
const MAX_TIPS = 10;
const MAX_POIS = 5;
/** Farther than this from every indexed place, a position has no address here. */
const REGEO_RADIUS_KM = 30;

const location = (place: Place) => `${place.longitude},${place.latitude}`;

/** "{longitude},{latitude}" as the map web service takes it; undefined when absent or malformed. */
function readLocation(text: string | undefined): { longitude: number; latitude: number } | undefined {
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(text ?? "");
  if (!match) return undefined;
  const [longitude, latitude] = [Number(match[1]), Number(match[2])];
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : undefined;
}

const byDistance = (from: { longitude: number; latitude: number }) => (place: Place) =>
  distanceKm(from.latitude, from.longitude, place.latitude, place.longitude);

// The answers keep the web service's own form: status "1" is success, "0" a refusal with info.
const refusal = (c: Context) => c.json({ status: "0", info: "INVALID_PARAMS", infocode: "20000" });

/**
 * A local stand-in for the map web service's input tips and reverse geocoding over a small index of
 * Nanning, used by the app when no web service key is set.
 */
export function placeRoutes() {
  return new Hono<AppEnv>()
    .get(`${PLACES_PATH}/v3/assistant/inputtips`, (c) => {
      const keywords = (c.req.query("keywords") ?? "").trim();
      if (keywords.length > 50) return refusal(c);
      const near = c.req.query("location") ? readLocation(c.req.query("location")) : undefined;
      if (c.req.query("location") && !near) return refusal(c);
      let found = keywords
        ? PLACES.filter((place) => `${place.name}${place.district}${place.address}`.includes(keywords))
        : [];
      if (near) {
        const distance = byDistance(near);
        found = [...found].sort((a, b) => distance(a) - distance(b));
      }
      const tips = found.slice(0, MAX_TIPS).map((place) => ({
        name: place.name,
        district: place.district,
        address: place.address,
        location: location(place),
      }));
      return c.json({ status: "1", info: "OK", infocode: "10000", count: String(tips.length), tips });
    })
    .get(`${PLACES_PATH}/v3/geocode/regeo`, (c) => {
      const here = readLocation(c.req.query("location"));
      if (!here) return refusal(c);
      const distance = byDistance(here);
      const nearest = PLACES.filter((place) => place.kind !== "district")
        .map((place) => ({ place, km: distance(place) }))
        .filter(({ km }) => km <= REGEO_RADIUS_KM)
        .sort((a, b) => a.km - b.km);
      const closest = nearest[0]?.place;
      return c.json({
        status: "1",
        info: "OK",
        infocode: "10000",
        regeocode: {
          formatted_address: closest ? `${closest.district}${closest.address}${closest.name}` : "",
          pois: nearest.slice(0, MAX_POIS).map(({ place, km }) => ({
            name: place.name,
            address: place.address,
            location: location(place),
            distance: String(Math.round(km * 1000)),
          })),
        },
      });
    });
}
