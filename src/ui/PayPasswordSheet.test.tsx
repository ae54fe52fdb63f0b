// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { PayPasswordPad } from "../common/payPasswordPad";
import { createTestApp } from "../testing/testApp";
import { PayPasswordSheet } from "./PayPasswordSheet";

let pad: PayPasswordPad;

beforeEach(() => {
  // Running each later step at once means that what the pad defers is done before a test looks at
  // the sheet. No test here types a full password, so onSuccess has nothing to do.
  pad = new PayPasswordPad(createTestApp().app, { later: (step) => step(), onSuccess: () => undefined });
  render(<PayPasswordSheet pad={pad} />);
  // Opened after the render, so the sheet has to appear through its subscription to the pad.
  act(() => pad.open());
});
afterEach(cleanup);

/**
 * A dot is drawn only in a filled box, so the count equals the number of digits typed.
 */
const dots = () => document.querySelectorAll(".pay-pad-dot").length;

test("the boxes follow the digits typed into the focused hidden input", () => {
  const input = screen.getByLabelText("支付密码");
  expect(document.activeElement).toBe(input);
  expect(screen.getByRole("heading").textContent).toBe("请输入支付密码");
  fireEvent.change(input, { target: { value: "123" } });
  expect(dots()).toBe(3);
  fireEvent.change(input, { target: { value: "12" } });
  expect(dots()).toBe(2);
});

test("a tap inside the sheet keeps it; the backdrop and the back arrow close it", () => {
  fireEvent.change(screen.getByLabelText("支付密码"), { target: { value: "12" } });
  // This click would bubble up to the backdrop and close the sheet if the dialog did not stop it.
  fireEvent.click(screen.getByRole("dialog"));
  expect(dots()).toBe(2);
  fireEvent.click(screen.getByTestId("pay-pad-backdrop"));
  expect(screen.queryByRole("dialog")).toBeNull();
  act(() => pad.open());
  // Reopening starts empty: the two digits typed before closing are gone.
  expect(dots()).toBe(0);
  fireEvent.click(screen.getByRole("button", { name: "返回" }));
  expect(screen.queryByRole("dialog")).toBeNull();
});
