// @vitest-environment happy-dom
import { cleanup, screen as dom, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { useFocusWhenDrawn } from "./useFocusWhenDrawn";

afterEach(cleanup);

function Form({ wanted }: { wanted?: boolean }) {
  // An undefined `wanted` takes the hook's default of true, which is why the first row expects
  // focus.
  const field = useFocusWhenDrawn<HTMLInputElement>(wanted);
  return (
    <>
      <input aria-label="first" ref={field} />
      <input aria-label="second" />
    </>
  );
}

test.each([
  [undefined, true],
  [false, false],
])("wanted %s: the field has the cursor once the screen is drawn: %s", (wanted, focused) => {
  // `render` flushes effects before it returns, so the focus can be checked straight away.
  render(<Form wanted={wanted} />);
  expect(document.activeElement === dom.getByLabelText("first")).toBe(focused);
});
