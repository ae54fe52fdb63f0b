/*
 * Checks the map's Web-Mercator maths on plain numbers, with no map or DOM. Absolute pixels and
 * the round trip through project and unproject come first, then the ground scale, then offsets
 * from a map centre, and last the scale bar, which rests on the ground scale. Expected pixels
 * follow from a world 256·2^zoom pixels wide, so another tile size would break them.
 */
import { describe, expect, it } from "vitest";
import { metresPerPixel, offsetFrom, pointAt, project, scaleBar, unproject } from "./projection";

const NANNING = { latitude: 22.817, longitude: 108.366 };

describe("projection", () => {
  it("puts the world's corners and centre where Web-Mercator tiles expect them", () => {
    expect(project({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
    const corner = project({ latitude: 85.05112878, longitude: -180 }, 1);
    expect(corner.x).toBe(0);
    expect(corner.y).toBeCloseTo(0, 6);
    // Latitudes past the square world clamp instead of running off to infinity.
    expect(project({ latitude: 90, longitude: 180 }, 1)).toEqual(
      project({ latitude: 89, longitude: 180 }, 1),
    );
  });

  it.each([
    ["equator", { latitude: 0, longitude: 0 }],
    ["Nanning", NANNING],
    ["far south-west", { latitude: -70.5, longitude: -179.9 }],
  ])("round-trips a point at %s", (_, point) => {
    for (const zoom of [3, 15, 18.5]) {
      const back = unproject(project(point, zoom), zoom);
      expect(back.latitude).toBeCloseTo(point.latitude, 9);
      expect(back.longitude).toBeCloseTo(point.longitude, 9);
    }
  });

  it("covers about 4.78 m per pixel at zoom 15 on the equator, less further north", () => {
    // The equator's 2π·6378137 ≈ 40,075,017 m over 256·2^15 = 8,388,608 px gives 4.777; cos 60°
    // halves that, and so does one more zoom level, which doubles the pixels.
    expect(metresPerPixel(0, 15)).toBeCloseTo(4.777, 3);
    expect(metresPerPixel(60, 15)).toBeCloseTo(4.777 / 2, 3);
    expect(metresPerPixel(0, 16)).toBeCloseTo(4.777 / 2, 3);
  });

  it("gives pixel offsets from the centre: east is +x, north is -y", () => {
    // 360° spans 256·2^15 px at zoom 15, so 100 px east is 100·360/2^23 degrees.
    const east = { ...NANNING, longitude: NANNING.longitude + (100 * 360) / 2 ** 23 };
    expect(offsetFrom(NANNING, east, 15).x).toBeCloseTo(100, 6);
    expect(offsetFrom(NANNING, east, 15).y).toBeCloseTo(0, 6);
    // About 478 m north of the equator is 100 px up.
    const north = { latitude: (478 / 6378137) * (180 / Math.PI), longitude: 0 };
    const up = offsetFrom({ latitude: 0, longitude: 0 }, north, 15);
    expect(up.x).toBe(0);
    // Zero decimals allow just under half a pixel of error: 478 m is really about 100.06 px.
    expect(up.y).toBeCloseTo(-100, 0);
  });

  it("inverts an offset back into the point shown there", () => {
    const offset = { x: -37.5, y: 120 };
    const point = pointAt(NANNING, offset, 15);
    const again = offsetFrom(NANNING, point, 15);
    expect(again.x).toBeCloseTo(offset.x, 6);
    expect(again.y).toBeCloseTo(offset.y, 6);
    expect(point.latitude).toBeLessThan(NANNING.latitude);
    expect(point.longitude).toBeLessThan(NANNING.longitude);
  });

  it.each([
    [0, 15, 80, 200],
    [0, 10, 80, 10000],
    [60, 15, 80, 100],
    [0, 14, 80, 500],
  ])("scale bar at lat %d zoom %d fits a round length in %d px", (lat, zoom, maxPx, metres) => {
    // On the equator at zoom 15, 80 px cover about 382 m, so the power of ten is 100: 500 m is too
    // long and 200 m fits. At 60° they cover about 191 m, which leaves 100 m.
    const bar = scaleBar(lat, zoom, maxPx);
    expect(bar.metres).toBe(metres);
    expect(bar.px).toBeLessThanOrEqual(maxPx);
    expect(bar.px).toBeCloseTo(metres / metresPerPixel(lat, zoom), 6);
  });
});
