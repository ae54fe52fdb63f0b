import { useEffect, useImperativeHandle, useRef, useState } from "react";
import { type AmapMap as AmapInstance, type AmapNamespace, type AmapOverlay, loadAmap } from "./loadAmap";
import { OfflineMap } from "./OfflineMap";
import { DEFAULT_SCALE, type MapViewProps } from "./types";

/** The AMap-drawn map; falls back to the offline map when the script cannot be loaded. */
export function AmapMap(props: MapViewProps) {
  const [failed, setFailed] = useState(false);
  return failed ? <OfflineMap {...props} /> : <AmapCanvas {...props} onLoadError={() => setFailed(true)} />;
}

interface Loaded {
  api: AmapNamespace;
  map: AmapInstance;
}

function AmapCanvas(props: MapViewProps & { onLoadError(): void }) {
  const { latitude, longitude, scale = DEFAULT_SCALE, markers, ownPosition, mapKey, ref } = props;
  const container = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Handlers change on every parent render; the map's listeners are bound once.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    loaded?.map.setCenter([longitude, latitude]);
  }, [loaded, latitude, longitude]);
  useEffect(() => {
    loaded?.map.setZoom(scale);
  }, [loaded, scale]);

  useEffect(() => {
    if (!loaded) return;
    const { api, map } = loaded;
    const overlays: AmapOverlay[] = markers.map((m) => {
      const size = new api.Size(m.width, m.height);
      const marker = new api.Marker({
        position: [m.longitude, m.latitude],
        icon: new api.Icon({ size, image: m.iconPath, imageSize: size }),
        title: m.title,
        anchor: "bottom-center",
      });
      marker.on("click", () => latest.current.onMarkerTap?.(m.id));
      return marker;
    });
    if (ownPosition) {
      overlays.push(
        new api.Marker({
          position: [ownPosition.longitude, ownPosition.latitude],
          content: ownDot(),
          anchor: "center",
          zIndex: 200,
        }),
      );
    }
    map.add(overlays);
    return () => map.remove(overlays);
  }, [loaded, markers, ownPosition]);

  // The map is made once per mount (MapView keys this by mapKey); later centre and zoom changes go
  // through the effects above, which also clean up first on unmount, before the map is destroyed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    let map: AmapInstance | undefined;
    let cancelled = false;
    loadAmap(mapKey).then(
      (api) => {
        if (cancelled || !container.current) return;
        map = new api.Map(container.current, { zoom: scale, center: [longitude, latitude] });
        map.on("click", (e) =>
          latest.current.onTap?.({ latitude: e.lnglat.getLat(), longitude: e.lnglat.getLng() }),
        );
        setLoaded({ api, map });
      },
      () => {
        if (!cancelled) latest.current.onLoadError();
      },
    );
    return () => {
      cancelled = true;
      map?.destroy();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      moveTo: (point) => {
        loaded?.map.setCenter([point.longitude, point.latitude]);
      },
    }),
    [loaded],
  );

  return (
    <div
      ref={container}
      data-testid="map"
      className={props.className}
      style={{ width: "100%", height: "100%", ...props.style }}
    />
  );
}

function ownDot(): HTMLElement {
  const dot = document.createElement("div");
  dot.setAttribute("role", "img");
  dot.setAttribute("aria-label", "我的位置");
  dot.style.cssText =
    "width:16px;height:16px;box-sizing:border-box;border-radius:50%;border:3px solid #fff;" +
    "background:#2f7cf6;box-shadow:0 0 0 10px rgba(47,124,246,.16),0 1px 4px rgba(0,0,0,.3)";
  return dot;
}
