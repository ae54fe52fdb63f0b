/*
 * Shifts a WGS-84 position by an offset computed from the position itself. A rectangle test runs
 * first and hands back the same object for points outside it. Inside, two polynomial-and-sine
 * series, fed with the distance from longitude 105 and latitude 35, give offsets in metres, which
 * the ellipsoid's radii of curvature turn into degrees.
 */
import type { Position } from "./types";

// Browsers and the phones report WGS-84; maps in China and the service use GCJ-02. This is the published
// conversion (Krasovsky ellipsoid); outside China the two systems coincide.
const A = 6378245.0;
const EE = 0.006693421622965943;

function outsideChina({ latitude, longitude }: Position): boolean {
  // A plain rectangle whose edges count as inside; longitude 2.3522 is below 72.004, so that point
  // is outside.
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function transformLatitude(x: number, y: number): number {
  let result = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  result += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  result += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  result += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return result;
}

function transformLongitude(x: number, y: number): number {
  let result = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  result += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  result += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  result += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return result;
}

export function wgs84ToGcj02(position: Position): Position {
  if (outsideChina(position)) return position;
  const { latitude, longitude } = position;
  const radLatitude = (latitude / 180) * Math.PI;
  const magic = 1 - EE * Math.sin(radLatitude) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  const dLatitude =
    (transformLatitude(longitude - 105, latitude - 35) * 180) /
    (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  // A circle of latitude shrinks with the cosine, so the same metres make more degrees further
  // north.
  const dLongitude =
    (transformLongitude(longitude - 105, latitude - 35) * 180) /
    ((A / sqrtMagic) * Math.cos(radLatitude) * Math.PI);
  return { latitude: latitude + dLatitude, longitude: longitude + dLongitude };
}
