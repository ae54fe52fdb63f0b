import { type RefObject, useEffect, useState } from "react";

/** Whether the screen holding `ref` has scrolled down past `threshold` pixels (for bars over pictures). */
export function useScrolled(ref: RefObject<HTMLElement | null>, threshold = 8): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const body = ref.current?.closest(".screen-body");
    if (!body) return;
    const onScroll = () => setScrolled(body.scrollTop > threshold);
    onScroll();
    body.addEventListener("scroll", onScroll, { passive: true });
    return () => body.removeEventListener("scroll", onScroll);
  }, [ref, threshold]);
  return scrolled;
}
