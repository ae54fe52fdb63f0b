// @vitest-environment happy-dom
import { cleanup, screen as dom, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { useShownOnce } from "./useShownOnce";

afterEach(cleanup);

function Overlay({ visible }: { visible: boolean }) {
  if (!useShownOnce(visible)) return null;
  return <div role="dialog" data-visible={visible} />;
}

test("an overlay is built the first time it is shown and kept while it closes", () => {
  // `rerender` updates the same mounted Overlay, so the hook's state carries over from step to
  // step; a fresh mount with `visible` false would start unshown and leave no dialog for the last
  // check.
  const { rerender } = render(<Overlay visible={false} />);
  expect(dom.queryByRole("dialog")).toBeNull();
  rerender(<Overlay visible />);
  expect(dom.getByRole("dialog").dataset.visible).toBe("true");
  rerender(<Overlay visible={false} />);
  expect(dom.getByRole("dialog").dataset.visible).toBe("false");
});
