// @vitest-environment happy-dom
import { cleanup, screen as dom, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { CertificationPopup } from "./CertificationPopup";

afterEach(cleanup);

test("starting the certification takes the invitation away at once; it comes back when wanted again", () => {
  const onStart = vi.fn();
  const popup = (visible: boolean) => (
    <CertificationPopup
      visible={visible}
      selectPersonal
      onSelect={() => {}}
      onCancel={() => {}}
      onStart={onStart}
    />
  );
  const { rerender } = render(popup(true));
  fireEvent.click(dom.getByRole("button", { name: "开始认证" }));
  expect(onStart).toHaveBeenCalledOnce();
  // The click has set the popup's `started` state, and rerendering keeps that state. With
  // `visible` now false the component returns null in the same render, so the dialog is gone
  // without waiting for a closing animation.
  rerender(popup(false));
  expect(dom.queryByRole("dialog", { name: "请先进行雇主认证" })).toBeNull();
  // Turning visible again also clears `started` for the next round.
  rerender(popup(true));
  expect(dom.getByRole("dialog", { name: "请先进行雇主认证" })).toBeTruthy();
});
