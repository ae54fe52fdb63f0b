import type { CSSProperties } from "react";

/** The device-position dot, centred on a zero-size box, so that a map places it by that box alone. */
export function OwnPositionDot({ style }: { style?: CSSProperties }) {
  return (
    <div role="img" aria-label="我的位置" style={{ ...pointStyle, ...style }}>
      <div style={haloStyle} />
      <div style={dotStyle} />
    </div>
  );
}

const pointStyle: CSSProperties = { position: "relative", width: 0, height: 0 };

const haloStyle: CSSProperties = {
  position: "absolute",
  left: -18,
  top: -18,
  width: 36,
  height: 36,
  borderRadius: "50%",
  background: "rgba(47, 124, 246, 0.16)",
};

const dotStyle: CSSProperties = {
  position: "absolute",
  left: -8,
  top: -8,
  width: 16,
  height: 16,
  boxSizing: "border-box",
  borderRadius: "50%",
  border: "3px solid #ffffff",
  background: "#2f7cf6",
  boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
};
