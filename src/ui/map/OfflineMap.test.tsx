// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MapMarker, Position } from "../../platform/types";
import { OfflineMap } from "./OfflineMap";
import type { MapHandle, MapViewProps } from "./types";

// At zoom 15 the world is 2^23 px wide, so this many degrees of longitude is one pixel;
// on the equator the same holds for latitude to well under a pixel over these distances.
const PX = 360 / 2 ** 23;
/**
 * The longitude is away from zero, so code that forgets to subtract the centre gives visibly wrong
 * offsets.
 */
const CENTRE = { latitude: 0, longitude: 108 };
/**
 * The left and top edges are not zero, so a tap handler that ignores the box's place on the page
 * fails. The middle of the box is at x = 10 + 195 = 205 and y = 20 + 300 = 320.
 */
const BOX = { left: 10, top: 20, width: 390, height: 600 };

/**
 * Offsets are in screen pixels with y pointing down, so a positive dy lowers the latitude: dy = 50
 * puts the marker 50 * PX south of the centre.
 */
const marker = (id: number, dx: number, dy: number, title?: string): MapMarker => ({
  id,
  latitude: CENTRE.latitude - dy * PX,
  longitude: CENTRE.longitude + dx * PX,
  width: 30,
  height: 30,
  iconPath: "/static/icon/icon_car.png",
  title,
});
const MARKERS = [marker(1, 100, 0, "A12345"), marker(2, -40, 50, "工地")];

/**
 * Later props win over the defaults. rerender starts again from the first render's props, so
 * changes from an earlier rerender are not carried over.
 */
function renderMap(props: Partial<MapViewProps> = {}) {
  const onTap = vi.fn<(point: Position) => void>();
  const onMarkerTap = vi.fn<(id: number) => void>();
  const all: MapViewProps = { ...CENTRE, mapKey: "", markers: MARKERS, onTap, onMarkerTap };
  const view = render(<OfflineMap {...all} {...props} />);
  const map = screen.getByTestId("map");
  // The DOM here does no layout, so the box that the click handler measures has to be supplied.
  // React keeps the same element across rerenders, and the stub stays with it.
  vi.spyOn(map, "getBoundingClientRect").mockReturnValue({ ...BOX, right: 400, bottom: 620 } as DOMRect);
  const rerender = (next: Partial<MapViewProps>) =>
    view.rerender(<OfflineMap {...all} {...props} {...next} />);
  return { map, onTap, onMarkerTap, rerender };
}

/** The marker's pixel offset from the map centre. */
function offsetOf(id: number): [number, number] {
  // Reads the offset back from the inline transform, which the component rounds to whole pixels;
  // that allows exact comparison. A marker without such a transform throws instead of yielding
  // NaN.
  const el = document.querySelector(`[data-marker-id="${id}"]`) as HTMLElement;
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(el.style.transform);
  if (!match) throw new Error(`no offset on marker ${id}: ${el.style.transform}`);
  return [Number(match[1]), Number(match[2])];
}

/** A click this many pixels from the centre of the map box. */
function clickAt(target: Element, dx: number, dy: number) {
  // An offset of (100, -50) becomes clientX 305 and clientY 270.
  fireEvent.click(target, { clientX: BOX.left + BOX.width / 2 + dx, clientY: BOX.top + BOX.height / 2 + dy });
}

afterEach(cleanup);

describe("OfflineMap", () => {
  it("hangs each marker's icon bottom-centre at its projected offset, named by its title", () => {
    renderMap();
    expect(offsetOf(1)).toEqual([100, 0]);
    expect(offsetOf(2)).toEqual([-40, 50]);
    const icon = screen.getByRole("img", { name: "A12345" });
    expect(icon.getAttribute("src")).toBe("/static/icon/icon_car.png");
    expect(icon).toBe(screen.getByTitle("A12345"));
    // Half the width to the left and the full height up puts the icon's bottom centre on the
    // marker's point.
    expect([icon.style.width, icon.style.height, icon.style.left, icon.style.top]).toEqual([
      "30px",
      "30px",
      "-15px",
      "-30px",
    ]);
    expect(screen.getByText("工地")).toBeTruthy();
  });

  it("draws the own-position dot only when a position is given", () => {
    const { rerender } = renderMap();
    expect(screen.queryByRole("img", { name: "我的位置" })).toBeNull();
    rerender({ ownPosition: { latitude: CENTRE.latitude + 20 * PX, longitude: CENTRE.longitude } });
    // North is up, so a position 20 pixels further north has a y offset of -20.
    expect(screen.getByRole("img", { name: "我的位置" }).style.transform).toBe("translate(0px, -20px)");
  });

  it("reports a tap with the coordinates under the finger, and a marker tap with its id alone", () => {
    const { map, onTap, onMarkerTap } = renderMap();
    clickAt(map, 100, -50);
    expect(onTap).toHaveBeenCalledTimes(1);
    const tapped = onTap.mock.calls[0][0];
    // One pixel is about 0.000043 degrees, so nine decimals check far more finely than a pixel.
    expect(tapped.longitude).toBeCloseTo(CENTRE.longitude + 100 * PX, 9);
    expect(tapped.latitude).toBeCloseTo(CENTRE.latitude + 50 * PX, 9);

    // Marker 2 hangs at (-40, 50) and its icon reaches 30 pixels up, so y = 35 is the icon's
    // middle. The second click lands on the label below marker 1. Both bubble to the map's one
    // click handler, which must not report a tap as well.
    clickAt(screen.getByRole("img", { name: "工地" }), -40, 35);
    clickAt(screen.getByText("A12345"), 100, 8);
    expect(onMarkerTap.mock.calls).toEqual([[2], [1]]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("pans with a drag, and the click that ends the drag is no tap", () => {
    const { map, onTap, onMarkerTap } = renderMap();
    const icon = screen.getByRole("img", { name: "A12345" });
    // The drag starts on a marker, the case in which its closing click could be taken for a marker
    // tap. The total movement is (60, 20), so marker 1 goes from (100, 0) to (160, 20).
    fireEvent.pointerDown(icon, { pointerId: 1, clientX: 300, clientY: 300 });
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 330, clientY: 310 });
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 360, clientY: 320 });
    fireEvent.pointerUp(map, { pointerId: 1, clientX: 360, clientY: 320 });
    fireEvent.click(icon);
    expect(offsetOf(1)).toEqual([160, 20]);
    expect(offsetOf(2)).toEqual([20, 70]);
    expect(onTap).not.toHaveBeenCalled();
    expect(onMarkerTap).not.toHaveBeenCalled();

    // A wobble under the threshold is still a tap, on the panned map.
    fireEvent.pointerDown(map, { pointerId: 2, clientX: 200, clientY: 200 });
    // The distance is about 3.6 pixels, under the threshold of 6, so the map stays put. The first
    // centre now lies at (60, 20) from the middle, and a click there must return its coordinates.
    fireEvent.pointerMove(map, { pointerId: 2, clientX: 203, clientY: 202 });
    fireEvent.pointerUp(map, { pointerId: 2 });
    clickAt(map, 60, 20);
    expect(offsetOf(1)).toEqual([160, 20]);
    expect(onTap.mock.calls[0][0].longitude).toBeCloseTo(CENTRE.longitude, 9);
    expect(onTap.mock.calls[0][0].latitude).toBeCloseTo(CENTRE.latitude, 9);
  });

  it("pans with the arrow keys", () => {
    const { map } = renderMap();
    // The keys move the centre, so markers go the other way: 80 pixels right takes marker 1 from
    // 100 to 20, and 80 up takes it from 0 down to 80.
    fireEvent.keyDown(map, { key: "ArrowRight" });
    fireEvent.keyDown(map, { key: "ArrowUp" });
    expect(offsetOf(1)).toEqual([20, 80]);
  });

  it("keeps the user's panning across re-renders, and recentres on a new centre or moveTo", () => {
    const ref = createRef<MapHandle>();
    const { map, rerender } = renderMap({ ref });
    fireEvent.pointerDown(map, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 50, clientY: 100 });
    fireEvent.pointerUp(map, { pointerId: 1 });
    // A new array with an unchanged centre must leave the 50-pixel pan alone.
    rerender({ markers: [...MARKERS] });
    expect(offsetOf(1)).toEqual([50, 0]);

    // The new centre is marker 1's own position, so its offset is zero. Had the pan survived, it
    // would read -50.
    rerender({ markers: [...MARKERS], longitude: CENTRE.longitude + 100 * PX });
    expect(offsetOf(1)).toEqual([0, 0]);

    // The centre moves 40 pixels west and 50 north. Marker 2, at (-40, 50) from the first centre,
    // therefore ends at (0, 100).
    act(() =>
      ref.current?.moveTo({ latitude: CENTRE.latitude + 50 * PX, longitude: CENTRE.longitude - 40 * PX }),
    );
    expect(offsetOf(2)).toEqual([0, 100]);
  });
});
