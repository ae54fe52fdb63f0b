import { useState } from "react";

/**
 * Whether an overlay has been shown yet: built the first time it is wanted and kept for its closing
 * animation, so a screen whose overlay never opens does not pay for it and its animation springs.
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}
