// @vitest-environment happy-dom
import { cleanup, screen as dom, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { CertificateBox } from "./CertificateBox";

// Unmounts the rendered tree after each test, so its buttons cannot match another test's queries.
afterEach(cleanup);

test("an upload box offers 重新上传 only once it holds a picture; the empty box itself uploads", () => {
  const onChoose = vi.fn();
  const box = (picture: string) => (
    <CertificateBox
      title="身份证人像面照片"
      picture={picture}
      emptyText="点击上传人像面"
      onChoose={onChoose}
      onPreview={() => {}}
    />
  );
  const { rerender } = render(box(""));
  // queryByRole gives null for a missing button, where getByRole would throw before the assertion.
  expect(dom.queryByRole("button", { name: "重新上传" })).toBeNull();
  fireEvent.click(dom.getByRole("button", { name: "点击上传人像面" }));
  rerender(box("/pictures/a.jpg"));
  fireEvent.click(dom.getByRole("button", { name: "重新上传" }));
  // One call came from the empty box and one from 重新上传, both through onChoose.
  expect(onChoose).toHaveBeenCalledTimes(2);
});
