/*
 * Runs the `send` of a test app against prepared answers and checks the three things a screen
 * depends on: the envelope it gets back, the notices the user sees, and the loading indicator
 * during and after the request. The table covers the default success rule and the common refusal
 * report; the later tests replace first the report, then the rule.
 */
import { expect, test } from "vitest";
import { createTestApp } from "../testing/testApp";
import { blocking } from "./request";
import type { Answer } from "./serviceClient";

const answer =
  (status: number, body: Answer["body"]): (() => Promise<Answer>) =>
  async () => ({ status, body });

test.each([
  ["a success without data counts as one", answer(200, { result: "0" }), { result: "0" }, []],
  ["a numeric 0 is success", answer(200, { result: 0, data: 5 }), { result: 0, data: 5 }, []],
  [
    "a refusal shows its msg and gives nothing",
    answer(200, { result: "1", msg: "不行" }),
    undefined,
    ["不行"],
  ],
  ["a 500 gives the fixed notice", answer(500, { result: "1" }), undefined, ["请求出错啦，请稍后重试"]],
])("%s", async (_, request, envelope, toasts) => {
  const t = createTestApp();
  const sending = t.app.send(request, "加载中");
  // Checked before the await: `send` shows the indicator synchronously, ahead of its own first
  // await, so it is already up while the answer is pending.
  expect(t.ui.loading).toEqual({ title: "加载中", blocking: false });
  expect(await sending).toEqual(envelope);
  expect(t.ui.loading).toBeNull();
  expect(t.ui.toasts.map((toast) => toast.message)).toEqual(toasts);
});

test("a blocking indicator blocks; a screen's own refusal replaces the common one", async () => {
  const t = createTestApp();
  const said: unknown[] = [];
  const sending = t.app.send(answer(200, { result: "-1" }), blocking("上传中"), (refusal) =>
    said.push(refusal.body),
  );
  expect(t.ui.loading).toEqual({ title: "上传中", blocking: true });
  expect(await sending).toBeUndefined();
  // The refusal handler got the whole answer, and the empty toast list proves that
  // `handelRequestResult` was not called as well.
  expect([said, t.ui.toasts, t.ui.loading]).toEqual([[{ result: "-1" }], [], null]);
});

test("an answer of another form counts by its own rule", async () => {
  const t = createTestApp();
  const bank = (a: Answer<unknown, { status?: unknown }>) => String(a.body.status) === "200";
  const reply = (body: Answer<unknown, { status?: unknown }>["body"]) => async () => ({ status: 200, body });
  expect(await t.app.send(reply({ status: 200 }), undefined, undefined, bank)).toEqual({ status: 200 });
  // By the default rule result "0" would count as success; the bank's rule sees "400" instead of
  // "200", so nothing comes back.
  expect(await t.app.send(reply({ result: "0", status: 400 }), undefined, () => {}, bank)).toBeUndefined();
});
