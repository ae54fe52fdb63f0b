import { AmapMap } from "./AmapMap";
import { OfflineMap } from "./OfflineMap";
import type { MapViewProps } from "./types";

export type { MapHandle, MapViewProps } from "./types";

/** The AMap-drawn map when a key is configured, otherwise our own offline map. */
export function MapView(props: MapViewProps) {
  return props.mapKey ? <AmapMap key={props.mapKey} {...props} /> : <OfflineMap {...props} />;
}
