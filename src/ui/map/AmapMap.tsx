import { useEffect, useImperativeHandle, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { type AmapMap as AmapInstance, type AmapNamespace, type AmapOverlay, loadAmap } from "./loadAmap";
import { OfflineMap } from "./OfflineMap";
import { OwnPositionDot } from "./OwnPositionDot";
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
  const {
    latitude,
    longitude,
    scale = DEFAULT_SCALE,
    markers,
    ownPosition,
    mapKey,
    mapSecurityCode,
    ref,
  } = props;
  const container = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // AMap takes a marker's look as an element; the dot is rendered into it like any other view.
  const [dotHost] = useState(() => document.createElement("div"));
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
          content: dotHost,
          anchor: "center",
          zIndex: 200,
        }),
      );
    }
    map.add(overlays);
    return () => map.remove(overlays);
  }, [loaded, markers, ownPosition, dotHost]);

  // The map is made once per mount (MapView keys this by mapKey); later centre and zoom changes go
  // through the effects above, which also clean up first on unmount, before the map is destroyed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    let map: AmapInstance | undefined;
    let cancelled = false;
    loadAmap(mapKey, mapSecurityCode).then(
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
    <>
      <div
        ref={container}
        data-testid="map"
        className={props.className}
        style={{ width: "100%", height: "100%", ...props.style }}
      />
      {ownPosition && createPortal(<OwnPositionDot />, dotHost)}
    </>
  );
}
