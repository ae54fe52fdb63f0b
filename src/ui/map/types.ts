import type { CSSProperties, Ref } from "react";
import type { MapMarker, Position } from "../../platform/types";

export interface MapHandle {
  /** Pans the map centre to a point. */
  moveTo(point: Position): void;
}

export interface MapViewProps {
  /** Centre in GCJ-02 degrees; the map recentres when these change. */
  latitude: number;
  longitude: number;
  /** Zoom level, default 15. */
  scale?: number;
  markers: readonly MapMarker[];
  /** Draws the device-position dot when given. */
  ownPosition?: Position;
  /** AMap JS API key; empty selects the offline map. */
  mapKey: string;
  /** The security code issued with the key, when it has one. */
  mapSecurityCode?: string;
  /** A tap on the map itself, not on a marker. */
  onTap?(point: Position): void;
  onMarkerTap?(id: number): void;
  ref?: Ref<MapHandle>;
  style?: CSSProperties;
  className?: string;
}

export const DEFAULT_SCALE = 15;
