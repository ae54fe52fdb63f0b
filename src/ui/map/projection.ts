import type { Position } from "../../platform/types";

/** Web-Mercator world pixels at a zoom level; y grows southwards. */
export interface WorldPixel {
  x: number;
  y: number;
}

const TILE_SIZE = 256;
/** Beyond this latitude Mercator runs off to infinity; the square world stops here. */
const MAX_LATITUDE = 85.05112878;
const EARTH_RADIUS_M = 6378137;

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function project(point: Position, zoom: number): WorldPixel {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(pixel: WorldPixel, zoom: number): Position {
  const size = worldSize(zoom);
  const n = Math.PI * (1 - (2 * pixel.y) / size);
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: (pixel.x / size) * 360 - 180,
  };
}

/** Screen offset of `point` from the map centre, in CSS pixels. */
export function offsetFrom(center: Position, point: Position, zoom: number): WorldPixel {
  const c = project(center, zoom);
  const p = project(point, zoom);
  return { x: p.x - c.x, y: p.y - c.y };
}

/** The coordinates shown `offset` pixels away from the map centre. */
export function pointAt(center: Position, offset: WorldPixel, zoom: number): Position {
  const c = project(center, zoom);
  return unproject({ x: c.x + offset.x, y: c.y + offset.y }, zoom);
}

/** Ground metres covered by one pixel at a latitude. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (2 * Math.PI * EARTH_RADIUS_M * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}

/** The longest round distance (1, 2 or 5 × 10ⁿ metres) that fits in `maxPx` pixels, for a scale bar. */
export function scaleBar(latitude: number, zoom: number, maxPx: number): { metres: number; px: number } {
  const perPx = metresPerPixel(latitude, zoom);
  const limit = maxPx * perPx;
  const power = 10 ** Math.floor(Math.log10(limit));
  const metres = [5, 2, 1].map((f) => f * power).find((m) => m <= limit) ?? power;
  return { metres, px: metres / perPx };
}
