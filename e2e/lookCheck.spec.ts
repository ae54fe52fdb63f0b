// The checker itself, on a page of its own: plain Playwright, since the fixtures would fail this test on the faults it plants.
import { expect, test } from "@playwright/test";
import { inspectScreen } from "./lookCheck";

/**
 * Wraps a fragment in the least that inspectScreen looks for: an active section with a data-path,
 * an h1 as title and a scrolling .screen-body. Without the body margin reset, the widths would no
 * longer match the screen's.
 */
const screen = (
  body: string,
) => `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0} .screen-body{width:100%;height:600px;overflow-y:auto}</style>
<section class="screen active" data-path="pages/my/demo/demo"><h1>示例</h1><div class="screen-body">${body}</div></section>`;

test("the look check names the screen state and each faulty element", async ({ page }) => {
  await page.setContent(
    screen(`
<button class="owner-main">李国强</button>
<span class="date-icon">📅</span>
<div class="card-form" style="width:calc(100% + 16px)">卡号</div>
<p class="cut" style="width:40px;overflow:hidden;white-space:nowrap">很长很长很长的文字</p>
<input type="checkbox" class="cars-check" aria-label="桂A3M821">
<input class="plain" placeholder="请输入">`),
  );
  // The function itself is handed over and runs inside the page, which is why it may not use
  // anything from its module.
  const inspection = await page.evaluate(inspectScreen);
  // No accessToken can be read here, so the role is signed out. With no tabs, overlays, lists or
  // map, the key ends after the role.
  expect(inspection).toMatchObject({
    path: "pages/my/demo/demo",
    title: "示例",
    key: "pages/my/demo/demo | signed out",
  });
  // Overflow comes first because it is searched before the pass over single elements, which then
  // reports in document order. The card is 390 + 16 = 406 px wide. The inputs hold no text, so
  // their names carry no quoted part.
  expect(inspection.faults).toEqual([
    { element: 'div.card-form "卡号"', rule: "wider than the screen (406 px in 390 px)" },
    { element: 'button.owner-main "李国强"', rule: "drawn in the browser's default control style" },
    { element: 'span.date-icon "📅"', rule: "emoji in visible text" },
    { element: 'p.cut "很长很长很长的文字"', rule: "text clipped by its box" },
    { element: "input.cars-check", rule: "drawn in the browser's default control style" },
    { element: "input.plain", rule: "drawn in the browser's default control style" },
  ]);
});

test("styled controls, an ellipsis and map markers beyond the map's window pass", async ({ page }) => {
  await page.setContent(
    screen(`
<button class="owner-main" style="border:0;background:none">李国强</button>
<p style="width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">很长很长很长的文字</p>
<input type="checkbox" style="appearance:none;width:20px;height:20px;border:1px solid #ccc" aria-label="桂A3M821">
<div role="application" style="position:relative;width:200px;height:200px;overflow:hidden">
  <span style="position:absolute;left:180px;white-space:nowrap">桂AE0873</span>
  <span style="position:absolute;left:900px;white-space:nowrap">三塘消纳场</span>
</div>`),
  );
  // The first marker starts at 180 px in a map 200 px wide and is cut at its edge; the second, at
  // 900 px, lies wholly outside. Neither counts as clipped, nor the second as running off the
  // screen.
  expect((await page.evaluate(inspectScreen)).faults).toEqual([]);
});
