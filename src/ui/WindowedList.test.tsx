// @vitest-environment happy-dom
import { cleanup, screen as dom, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { WindowedList } from "./WindowedList";

afterEach(cleanup);

// Five rows of 50 px make 250 px, fewer than the initial 20 rows. Measuring yields the range 0 to
// 5, which equals 0 to 20 once clipped, so the old state is kept and no second render calls
// renderItem again.
test("a list shorter than the first window draws each row once", () => {
  const rows = ["a", "b", "c", "d", "e"];
  const renderItem = vi.fn((row: string) => <p>{row}</p>);
  render(
    <div style={{ overflowY: "auto", height: 600 }}>
      <WindowedList items={rows} itemHeight={() => 50} itemKey={(row) => row} renderItem={renderItem} />
    </div>,
  );
  expect(dom.getAllByText(/^[a-e]$/).map((row) => row.textContent)).toEqual(rows);
  expect(renderItem).toHaveBeenCalledTimes(rows.length);
});
