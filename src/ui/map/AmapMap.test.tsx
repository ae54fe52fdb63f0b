// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AMAP_LOAD_LIMIT_MS, type AmapEvent, type AmapMarkerOptions, type AmapNamespace } from "./loadAmap";
import { MapView } from "./MapView";
import type { MapHandle, MapViewProps } from "./types";

/**
 * Matches the callback type of AMap events, so the fakes can store and call the view's listeners
 * unchanged.
 */
type Handler = (e: AmapEvent) => void;

/** Records what the map view asks of AMap, and lets a test click its overlays. */
function fakeAmap() {
  // Constructors append to these lists, so the index is the order of creation. The view builds the
  // prop markers first and the own-position marker last, which is why the tests read markers[0]
  // and markers[1] that way.
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  class Overlay {
    /**
     * Holds one handler per event name; a second on() for the same event replaces the first.
     */
    handlers = new Map<string, Handler>();
    on(event: string, handler: Handler) {
      this.handlers.set(event, handler);
    }
    /**
     * Longitude comes first, as in AMap's own coordinate order. Without a bound click handler this
     * does nothing, so a missing listener shows up only in the test's callback assertions.
     */
    click(lng = 0, lat = 0) {
      this.handlers.get("click")?.({ lnglat: { getLng: () => lng, getLat: () => lat } });
    }
  }
  class FakeMap extends Overlay {
    overlays = new Set<unknown>();
    setCenter = vi.fn();
    setZoom = vi.fn();
    /** Overlays still on the map when it was destroyed. */
    leftAtDestroy = -1;
    /**
     * Counts the overlays at the moment of destruction. The initial -1 keeps "never destroyed"
     * apart from 0, which means that the overlays were removed first.
     */
    destroy = vi.fn(() => {
      this.leftAtDestroy = this.overlays.size;
    });
    constructor(
      readonly container: HTMLElement,
      readonly options: unknown,
    ) {
      super();
      maps.push(this);
    }
    add(list: unknown[]) {
      for (const o of list) this.overlays.add(o);
    }
    remove(list: unknown[]) {
      for (const o of list) this.overlays.delete(o);
    }
  }
  class FakeMarker extends Overlay {
    constructor(readonly options: AmapMarkerOptions) {
      super();
      markers.push(this);
    }
  }
  // Only the constructors that the view calls exist here, hence the cast through unknown. Icon and
  // Size keep their arguments as fields so that assertions can look inside a marker's options.
  const api = {
    Map: FakeMap,
    Marker: FakeMarker,
    Icon: class {
      constructor(readonly options: unknown) {}
    },
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
  } as unknown as AmapNamespace;
  return { api, maps, markers };
}

/**
 * Latitude and longitude differ clearly, so a swapped pair fails the assertions. The markers array
 * keeps its identity between renders, so passing PROPS again does not by itself rebuild the
 * overlays.
 */
const PROPS: MapViewProps = {
  latitude: 22.817,
  longitude: 108.366,
  mapKey: "k-123",
  markers: [
    {
      id: 7,
      latitude: 22.82,
      longitude: 108.37,
      width: 30,
      height: 30,
      iconPath: "/car.png",
      title: "A12345",
    },
  ],
};

/** Keeps scripts off the page, so that a test decides whether they load. */
function captureScripts(): HTMLScriptElement[] {
  // The returned array fills as scripts are appended later. No element reaches the document, so
  // nothing is fetched, and load or error happens only when a test dispatches it.
  const scripts: HTMLScriptElement[] = [];
  vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
    scripts.push(nodes[0] as HTMLScriptElement);
  });
  return scripts;
}

beforeEach(() => {
  // A fake AMap left on window by one test would otherwise still be there for the next, including
  // the one that expects a load without AMap to reject.
  delete window.AMap;
  delete window._AMapSecurityConfig;
});
afterEach(cleanup);

describe("AmapMap", () => {
  it("draws the map, its markers and own position through AMap and forwards clicks", async () => {
    const { api, maps, markers } = fakeAmap();
    window.AMap = api;
    const ref = createRef<MapHandle>();
    const onTap = vi.fn();
    const onMarkerTap = vi.fn();
    const own = { latitude: 22.81, longitude: 108.36 };
    const view = render(
      <MapView {...PROPS} ownPosition={own} onTap={onTap} onMarkerTap={onMarkerTap} ref={ref} />,
    );
    // The map appears only after the loader's promise settles, and the markers only in the effect
    // that follows. Two are expected: one from PROPS and one for the own position.
    await waitFor(() => expect(markers).toHaveLength(2));
    const [map] = maps;
    expect(maps).toHaveLength(1);
    expect(map.container).toBe(screen.getByTestId("map"));
    // No scale is passed, so the default of 15 applies. AMap takes [longitude, latitude], the
    // reverse of the order in the view's props.
    expect(map.options).toEqual({ zoom: 15, center: [108.366, 22.817] });
    expect(markers[0].options).toMatchObject({
      position: [108.37, 22.82],
      title: "A12345",
      anchor: "bottom-center",
      icon: { options: { image: "/car.png", size: { width: 30, height: 30 } } },
    });
    expect(markers[1].options).toMatchObject({ position: [108.36, 22.81], anchor: "center" });
    // The same dot component as the offline map, rendered into the marker's element.
    const dot = markers[1].options.content as HTMLElement;
    expect(within(dot).getByRole("img", { name: "我的位置" }).childElementCount).toBe(2);
    expect(map.overlays).toEqual(new Set(markers));

    // The map click must come back as a named latitude and longitude, while the marker click
    // passes on just the id from its props.
    map.click(108.4, 22.9);
    markers[0].click();
    expect(onTap).toHaveBeenCalledWith({ latitude: 22.9, longitude: 108.4 });
    expect(onMarkerTap).toHaveBeenCalledWith(7);

    act(() => ref.current?.moveTo({ latitude: 1, longitude: 2 }));
    expect(map.setCenter).toHaveBeenLastCalledWith([2, 1]);
    // This render also drops ownPosition, so both overlays go: the effect's cleanup removes the
    // old list and the new list is empty.
    view.rerender(<MapView {...PROPS} latitude={3} scale={17} markers={[]} />);
    expect(map.setCenter).toHaveBeenLastCalledWith([108.366, 3]);
    expect(map.setZoom).toHaveBeenLastCalledWith(17);
    expect(map.overlays.size).toBe(0);
    view.rerender(<MapView {...PROPS} />);
    expect(map.overlays.size).toBe(1);
    // Still one map after the changes of centre, zoom and markers: these act on the existing
    // instance instead of building another.
    expect(maps).toHaveLength(1);

    view.unmount();
    expect(map.destroy).toHaveBeenCalled();
    expect(map.leftAtDestroy).toBe(0);
  });

  // Each row ends the wait in its own way. The second ignores the script and advances the clock by
  // a full limit, which passes the deadline because all but one millisecond has already gone by.
  it.each([
    ["fails to load", (script: HTMLScriptElement) => script.dispatchEvent(new Event("error"))],
    ["has not loaded in time", () => vi.advanceTimersByTime(AMAP_LOAD_LIMIT_MS)],
  ])("falls back to the offline map when the script %s", async (_, giveUp) => {
    // The fake clock has to be in place before rendering, or the loader's time limit would run on
    // real time.
    vi.useFakeTimers();
    const scripts = captureScripts();
    const ref = createRef<MapHandle>();
    render(<MapView {...PROPS} ref={ref} />);
    expect(scripts[0].src).toBe("https://webapi.amap.com/maps?v=2.0&key=k-123");
    // One millisecond before the limit there must be no fallback yet. The marker's image serves as
    // the sign, since only the offline map renders markers as img elements in the page.
    await act(async () => vi.advanceTimersByTime(AMAP_LOAD_LIMIT_MS - 1));
    expect(screen.queryByRole("img", { name: "A12345" })).toBeNull();
    // The async act also lets the rejected promise and the state change it causes run before the
    // queries.
    await act(async () => giveUp(scripts[0]));
    const icon = screen.getByRole("img", { name: "A12345" });
    expect(icon.closest("[data-marker-id]")?.getAttribute("data-marker-id")).toBe("7");
    // The same ref must now hold the offline map's handle, so callers can go on using moveTo after
    // the fallback.
    expect(typeof ref.current?.moveTo).toBe("function");
  });
});

describe("loadAmap", () => {
  // The loader shares its pending load between calls, so each test imports a fresh copy of the
  // module.
  beforeEach(() => vi.resetModules());

  it("appends the script once for concurrent callers and resolves with AMap", async () => {
    const { loadAmap } = await import("./loadAmap");
    const scripts = captureScripts();
    const first = loadAmap("a b");
    const second = loadAmap("a b");
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe("https://webapi.amap.com/maps?v=2.0&key=a%20b");
    const { api } = fakeAmap();
    // AMap is put on window before the load event, the order in which a real script does it; the
    // loader looks for the global when the event fires.
    window.AMap = api;
    scripts[0].dispatchEvent(new Event("load"));
    await expect(first).resolves.toBe(api);
    await expect(second).resolves.toBe(api);
  });

  it.each([
    ["c0de", { securityJsCode: "c0de" }],
    ["", undefined],
  ])("sets the security config for code %j before the script is added", async (code, config) => {
    vi.useFakeTimers();
    const { loadAmap } = await import("./loadAmap");
    const configAtAppend: unknown[] = [];
    // Reads the config at the moment of appending. A check after the call could not tell whether
    // it was set before or after the script was added.
    vi.spyOn(document.head, "append").mockImplementation(() => {
      configAtAppend.push(window._AMapSecurityConfig);
    });
    void loadAmap("k", code);
    expect(configAtAppend).toEqual([config]);
  });

  it("rejects on a script error and tries again on the next call", async () => {
    const { loadAmap } = await import("./loadAmap");
    const scripts = captureScripts();
    const failed = loadAmap("k");
    scripts[0].dispatchEvent(new Event("error"));
    await expect(failed).rejects.toThrow(/failed to load/);
    // A failed load is not kept: the second call appends a second script. That one fires load with
    // no AMap on window, which must reject with its own message.
    const retry = loadAmap("k");
    expect(scripts).toHaveLength(2);
    scripts[1].dispatchEvent(new Event("load"));
    await expect(retry).rejects.toThrow(/without AMap/);
  });
});
