// @vitest-environment happy-dom
import { cleanup, screen as dom, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { indexedTabs, TabStrip } from "./TabStrip";

// Unmounts what a test rendered, so role queries in a later test can't match its tabs.
afterEach(cleanup);

test("marks only the active tab selected, and a tap reports the tapped tab's key", () => {
  const onChange = vi.fn();
  const { rerender } = render(
    <TabStrip tabs={indexedTabs(["订单消息", "异常消息", "其他消息"])} activeKey="0" onChange={onChange} />,
  );
  // Queries the DOM afresh on each call, so it serves both before and after the rerender.
  const selected = () =>
    dom.getAllByRole("tab").map((tab) => [tab.textContent, tab.getAttribute("aria-selected")]);
  expect(dom.getByRole("tablist")).toBeTruthy();
  expect(selected()).toEqual([
    ["订单消息", "true"],
    ["异常消息", "false"],
    ["其他消息", "false"],
  ]);

  // indexedTabs keys by position, so the third title reports "2". The tap alone moves no mark;
  // that takes the rerender with the new activeKey.
  fireEvent.click(dom.getByRole("tab", { name: "其他消息" }));
  expect(onChange).toHaveBeenCalledExactlyOnceWith("2");

  rerender(
    <TabStrip tabs={indexedTabs(["订单消息", "异常消息", "其他消息"])} activeKey="2" onChange={onChange} />,
  );
  expect(selected().map(([, value]) => value)).toEqual(["false", "false", "true"]);
  // A button without a type submits an enclosing form.
  expect(dom.getByRole("tab", { name: "其他消息" }).getAttribute("type")).toBe("button");
});
