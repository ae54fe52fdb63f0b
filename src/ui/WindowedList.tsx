import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Every item's height in pixels is fixed by its kind, so no row is measured. */
  itemHeight(item: T): number;
  itemKey(item: T, index: number): string | number;
  renderItem(item: T): ReactNode;
  /** Pixels drawn beyond each edge of the visible part. */
  overscanPx?: number;
}

/** Rows drawn before the first scroll is seen (and when rendering without a browser). */
const FIRST_ROWS = 20;

/** The first index whose row ends after `y`. */
function indexAt(ends: readonly number[], y: number): number {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (ends[middle] <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

/**
 * A long list that draws only the rows near the visible part of the screen's own scroller, so a
 * thousand rows cost the page as much as a screenful; the scroller and its reach-bottom stay the
 * screen's.
 */
export function WindowedList<T>({
  items,
  itemHeight,
  itemKey,
  renderItem,
  overscanPx = 600,
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const ends = useMemo(() => {
    let end = 0;
    return items.map((item) => {
      end += itemHeight(item);
      return end;
    });
  }, [items, itemHeight]);
  const [range, setRange] = useState({ first: 0, last: FIRST_ROWS });

  // Placed after the paint, when the page's layout is already done: placed before it, the
  // measuring would force that layout while the list is first drawn. The overscan covers the frame.
  useEffect(() => {
    const element = list.current;
    const scroller = element && scrollParent(element);
    if (!element || !scroller) return;
    const place = () => {
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const first = indexAt(ends, -top - overscanPx);
      const last = Math.min(ends.length, indexAt(ends, -top + scroller.clientHeight + overscanPx) + 1);
      // a range past the end draws what it would clipped: a short list is drawn once, not twice
      setRange((shown) =>
        shown.first === first && Math.min(shown.last, ends.length) === last ? shown : { first, last },
      );
    };
    place();
    scroller.addEventListener("scroll", place, { passive: true });
    window.addEventListener("resize", place);
    return () => {
      scroller.removeEventListener("scroll", place);
      window.removeEventListener("resize", place);
    };
  }, [ends, overscanPx]);

  const shown = items.slice(range.first, range.last);
  return (
    <div ref={list} className="windowed-list" style={{ position: "relative", height: ends.at(-1) ?? 0 }}>
      {shown.map((item, offset) => {
        const index = range.first + offset;
        const top = index === 0 ? 0 : ends[index - 1];
        return (
          <div
            key={itemKey(item, index)}
            style={{ position: "absolute", top, left: 0, right: 0, height: ends[index] - top }}
          >
            {renderItem(item)}
          </div>
        );
      })}
    </div>
  );
}
