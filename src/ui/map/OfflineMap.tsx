/*
 * Draws a pannable street-like backdrop with markers, an own-position dot and a scale bar, using a
 * repeating SVG tile and no network map. One piece of state, the centre in degrees, drives the
 * picture: each render projects it to world pixels and derives the tile shift, the marker offsets
 * and the bar from it. Drags, arrow keys, `moveTo` and changed centre props all end in
 * `setCentre`. Zoom comes from the `scale` prop alone; no gesture changes it. Pointer handlers run
 * before the click handler, which relies on the flag they leave to tell a tap from a drag.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import type { Position } from "../../platform/types";
import { OwnPositionDot } from "./OwnPositionDot";
import { offsetFrom, pointAt, project, scaleBar, unproject, type WorldPixel } from "./projection";
import { DEFAULT_SCALE, type MapViewProps } from "./types";

/** Movement below this is still a tap: fingers wobble. */
const DRAG_THRESHOLD_PX = 6;
/**
 * The SVG below has no viewBox and draws with literal 512 coordinates, so a new size here needs
 * the drawing changed too, or the tiles no longer join.
 */
const TILE_PX = 512;
const KEY_PAN_PX = 80;
/**
 * Offsets of the new centre in screen pixels, y downwards: ArrowRight moves the centre 80 px east,
 * so the drawing slides left.
 */
const KEY_PAN: Record<string, WorldPixel> = {
  ArrowLeft: { x: -KEY_PAN_PX, y: 0 },
  ArrowRight: { x: KEY_PAN_PX, y: 0 },
  ArrowUp: { x: 0, y: -KEY_PAN_PX },
  ArrowDown: { x: 0, y: KEY_PAN_PX },
};

// A drawn city block that tiles seamlessly; roads meet their neighbours across tile edges.
const TILE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_PX}" height="${TILE_PX}">
<rect width="512" height="512" fill="#f3f1ec"/>
<g fill="#e9e6df"><rect x="140" y="112" width="92" height="48" rx="4"/><rect x="280" y="24" width="90" height="56" rx="4"/>
<rect x="412" y="116" width="84" height="120" rx="4"/><rect x="140" y="420" width="96" height="70" rx="4"/>
<rect x="280" y="280" width="92" height="50" rx="4"/><rect x="16" y="20" width="80" height="60" rx="4"/></g>
<rect x="404" y="414" width="92" height="84" rx="8" fill="#d8ecd2"/>
<ellipse cx="82" cy="322" rx="26" ry="18" fill="#cfe2f1"/>
<g stroke="#ffffff" fill="none" stroke-linecap="square">
<path d="M0 176H512M40 0V512M190 0V512M324 256V512" stroke-width="3"/>
<path d="M0 96H512M0 400H512M120 0V512M392 0V512M-512 1024L1024 -512M-512 512L512 -512M0 1024L1024 0" stroke-width="7"/></g>
<g stroke="#e6d9ad" stroke-width="13"><path d="M0 256H512M256 0V512"/></g>
<g stroke="#fbedc4" stroke-width="10"><path d="M0 256H512M256 0V512"/></g>
</svg>`;
/**
 * Encoding is required: a raw `#` in the colours would start a URL fragment, and the SVG's double
 * quotes would end the `url("...")` string.
 */
const TILE_URL = `url("data:image/svg+xml,${encodeURIComponent(TILE_SVG)}")`;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * World pixels at press time. Every move is measured from here rather than from the previous
   * move, so rounding does not build up.
   */
  startCentre: WorldPixel;
  moved: boolean;
}

export function OfflineMap({
  latitude,
  longitude,
  scale = DEFAULT_SCALE,
  markers,
  ownPosition,
  onTap,
  onMarkerTap,
  ref,
  style,
  className,
}: MapViewProps) {
  const [centre, setCentre] = useState<Position>({ latitude, longitude });
  // Recentre when the caller's centre changes, but keep the user's panning otherwise.
  const [propCentre, setPropCentre] = useState<Position>({ latitude, longitude });
  // Setting state during render makes React run the render again at once; storing the new props
  // makes this test false on that second pass.
  if (propCentre.latitude !== latitude || propCentre.longitude !== longitude) {
    setPropCentre({ latitude, longitude });
    setCentre({ latitude, longitude });
  }
  const drag = useRef<Drag | null>(null);
  // The click that ends a drag must not count as a tap.
  const suppressClick = useRef(false);

  // Leaves `propCentre` alone, so it can bring a panned map back even when the centre props have
  // not changed.
  useImperativeHandle(ref, () => ({ moveTo: (point) => setCentre(point) }), []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is down.
    if (drag.current) return;
    // A drag that ended without a click, such as a cancelled one, would otherwise swallow the next
    // tap.
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startCentre: project(centre, scale),
      moved: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.moved) {
      // A shift of 3 by 4 px measures 5 and stays a tap; 6 px sideways starts a drag. Once
      // started, it stays a drag even if the finger returns.
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
      d.moved = true;
      suppressClick.current = true;
      // Capture only now, so a plain tap still reaches the marker under the finger.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    // Subtracting makes the map follow the finger: 50 px to the right moves the centre 50 px west.
    setCentre(unproject({ x: d.startCentre.x - dx, y: d.startCentre.y - dy }, scale));
  };
  // Leaves `suppressClick` set, because the click arrives after the pointer is released.
  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    // The target may be the icon or the label inside the marker, hence the search upwards.
    const marker = (e.target as Element).closest("[data-marker-id]");
    if (marker) {
      onMarkerTap?.(Number(marker.getAttribute("data-marker-id")));
      return;
    }
    const box = e.currentTarget.getBoundingClientRect();
    // Measured from the middle of the box: with left 20, width 300 and a click at 200, x is 30, a
    // point 30 px right of the centre.
    const offset = { x: e.clientX - box.left - box.width / 2, y: e.clientY - box.top - box.height / 2 };
    onTap?.(pointAt(centre, offset, scale));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const pan = KEY_PAN[e.key];
    if (!pan) return;
    // Stops the arrow key from scrolling the page as well; other keys keep their default action.
    e.preventDefault();
    setCentre(pointAt(centre, pan, scale));
  };

  const world = project(centre, scale);
  // At the equator and zoom 15 a pixel covers about 4.78 m, so 80 px hold about 382 m and the bar
  // shows 200 m, some 42 px wide.
  const bar = scaleBar(centre.latitude, scale, 80);
  const own = ownPosition && offsetFrom(centre, ownPosition, scale);

  // The tile repeats, so only the remainder of the world position matters: x 1300 shifts it by 276
  // px, and the jump from 511 back to 0 is invisible.
  return (
    <div
      data-testid="map"
      role="application"
      aria-label="地图"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: an application-role map is a focusable widget (arrow keys pan)
      tabIndex={0}
      className={className}
      style={{
        ...containerStyle,
        backgroundImage: TILE_URL,
        backgroundPosition: `calc(50% - ${world.x % TILE_PX}px) calc(50% - ${world.y % TILE_PX}px)`,
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {own && <OwnPositionDot style={{ ...anchorStyle, transform: translate(own) }} />}
      {markers.map((m) => (
        <div
          key={m.id}
          data-marker-id={m.id}
          style={{ ...anchorStyle, cursor: "pointer", transform: translate(offsetFrom(centre, m, scale)) }}
        >
          <img
            src={m.iconPath}
            alt={m.title ?? ""}
            title={m.title}
            draggable={false}
            style={{
              position: "absolute",
              width: m.width,
              height: m.height,
              left: -m.width / 2,
              top: -m.height,
            }}
          />
          {m.title && (
            <span aria-hidden="true" style={labelStyle}>
              {m.title}
            </span>
          )}
        </div>
      ))}
      <div style={scaleStyle} aria-hidden="true">
        <div style={{ ...scaleLineStyle, width: bar.px }} />
        {bar.metres >= 1000 ? `${bar.metres / 1000} km` : `${bar.metres} m`}
      </div>
    </div>
  );
}

function translate(offset: WorldPixel): string {
  return `translate(${Math.round(offset.x)}px, ${Math.round(offset.y)}px)`;
}

/**
 * `touchAction: "none"` keeps the browser from taking a touch drag for scrolling, which would
 * cancel the pointer midway.
 */
const containerStyle: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  width: "100%",
  height: "100%",
  backgroundColor: "#f3f1ec",
  touchAction: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
  cursor: "grab",
};

// A zero-size box at the centre; children hang off it so that translate() is the offset itself.
const anchorStyle: CSSProperties = { position: "absolute", left: "50%", top: "50%", width: 0, height: 0 };

/**
 * Hangs just below the marker's point, while the icon stands above it; the -50% shift centres text
 * of unknown width on the zero-width anchor.
 */
const labelStyle: CSSProperties = {
  position: "absolute",
  top: 2,
  left: 0,
  transform: "translateX(-50%)",
  whiteSpace: "nowrap",
  padding: "1px 6px",
  borderRadius: 8,
  background: "rgba(255, 255, 255, 0.92)",
  boxShadow: "0 1px 3px rgba(0, 0, 0, 0.18)",
  color: "#333333",
  fontSize: 11,
  lineHeight: "16px",
};

// bottom left, unless the screen moves it clear of what it lays over the map (--map-scale-top)
const scaleStyle: CSSProperties = {
  position: "absolute",
  left: 12,
  top: "var(--map-scale-top, auto)",
  bottom: "var(--map-scale-bottom, 12px)",
  color: "#555555",
  fontSize: 10,
  lineHeight: "12px",
  textShadow: "0 0 2px #ffffff",
  pointerEvents: "none",
};

const scaleLineStyle: CSSProperties = {
  height: 4,
  marginBottom: 2,
  border: "1.5px solid #555555",
  borderTop: "none",
};
