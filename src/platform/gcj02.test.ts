/*
 * Checks the conversion on both sides of its region test: a Beijing point must shift by the
 * reference offset, a Paris point must keep its coordinates.
 */
import { expect, test } from "vitest";
import { wgs84ToGcj02 } from "./gcj02";

test("a position in China gets the published GCJ-02 offset", () => {
  // the widely used reference pair for central Beijing
  const beijing = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 });
  expect(beijing.latitude).toBeCloseTo(39.91640428, 7);
  expect(beijing.longitude).toBeCloseTo(116.4102445, 7);
});

test("outside China the position is unchanged", () => {
  expect(wgs84ToGcj02({ latitude: 48.8566, longitude: 2.3522 })).toEqual({
    latitude: 48.8566,
    longitude: 2.3522,
  });
});
