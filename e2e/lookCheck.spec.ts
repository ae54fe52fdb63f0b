// The checker itself, on a page of its own: plain Playwright, since the fixtures would fail this test on the faults it plants.
import { expect, test } from "@playwright/test";
import { accessibilityFaults, inspectScreen } from "./lookCheck";

/**
 * Feeds small hand-built pages to `inspectScreen` and `accessibilityFaults` and compares the
 * faults they return with exact lists. `screen` wraps a snippet in the markup the look check
 * searches for: an active `section.screen` with a `data-path` and an `h1`, around a scrolling
 * `.screen-body`. Because the lists are exact, valid markup placed beside a planted fault also
 * proves that it stays unreported. The body goes in as raw HTML, and the placeholder test relies
 * on that to close the section early.
 */
const screen = (
  body: string,
) => `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>示例</title>
<style>body{margin:0} .screen-body{width:100%;height:600px;overflow-y:auto}</style>
<section class="screen active" data-path="pages/my/demo/demo"><h1>示例</h1><div class="screen-body">${body}</div></section>`;

test("the look check names the screen state and each faulty element", async ({ page }) => {
  // The card is 390 + 16 = 406 px wide. `overflow-y:auto` makes `.screen-body` scroll sideways
  // too, so the excess shows in that box's `scrollWidth`, not in the document's.
  await page.setContent(
    screen(`
<button class="owner-main">李国强</button>
<span class="date-icon">📅</span>
<div class="card-form" style="width:calc(100% + 16px)">卡号</div>
<p class="cut" style="width:40px;overflow:hidden;white-space:nowrap">很长很长很长的文字</p>
<input type="checkbox" class="cars-check" aria-label="桂A3M821">
<input class="plain" placeholder="请输入">`),
  );
  const inspection = await page.evaluate(inspectScreen);
  // The role falls back to "signed out" when no `accessToken` can be read, including when reading
  // `localStorage` throws. With no tabs, overlays, empty-list text or map, the key ends there.
  expect(inspection).toMatchObject({
    path: "pages/my/demo/demo",
    title: "示例",
    key: "pages/my/demo/demo | signed out",
  });
  // Order matters to `toEqual`: the width pass runs before the loop over elements, so the card
  // comes first although it is third in the markup. The rest follow document order. Inputs have no
  // text content, hence no quoted part.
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
  // The marker at 180 px may be cut by the 200 px map, since a map ends the clipping search. The
  // one at 900 px lies wholly outside it and counts as hidden, which also spares it the "runs off
  // the screen" fault.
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
  expect((await page.evaluate(inspectScreen)).faults).toEqual([]);
});

test("text and icons nearly the colour behind them fail; white on the brand's green passes", async ({
  page,
}) => {
  // The half-transparent green blends with the white page to about rgb(137, 223, 179), and
  // `span.tint` is compared with that mix. The last block has a background image, so its contrast
  // is not judged at all.
  await page.setContent(
    screen(`
<div class="title-bar" style="background:#13bf67;color:#fff"><span>我的钱包</span></div>
<button class="wallet-glyph" style="border:0;background:#13bf67;color:#13bf67">充</button>
<p class="faint" style="color:#f2f2f2">已不足</p>
<div style="background:rgba(19,191,103,0.5)"><span class="tint" style="color:rgb(128,220,170)">那洪</span></div>
<span class="wallet-icon" style="display:inline-block;background:#13bf67;color:#14c069">
  <svg width="20" height="20" viewBox="0 0 10 10"><path d="M0 0h10v10H0z" fill="currentColor"/></svg>
</span>
<span style="display:inline-block;background:#13bf67;color:#fff">
  <svg width="20" height="20" viewBox="0 0 10 10"><path d="M0 0h10v10H0z" fill="currentColor"/></svg>
</span>
<div style="background:url('data:image/gif;base64,R0lGODlhAQABAAAAACw=')"><span style="color:#fff">照片上</span></div>`),
  );
  const faults = (await page.evaluate(inspectScreen)).faults;
  // Ratios below 1.5 are faults. White on #13bf67 reaches about 2.4:1 and passes. An icon is
  // judged by the `color` its svg inherits, not by its painted path.
  expect(faults).toEqual([
    { element: 'button.wallet-glyph "充"', rule: "text nearly the colour behind it (1.00:1)" },
    { element: 'p.faint "已不足"', rule: "text nearly the colour behind it (1.12:1)" },
    { element: 'span.tint "那洪"', rule: "text nearly the colour behind it (1.04:1)" },
    { element: "svg", rule: "icon nearly the colour behind it (1.01:1)" },
  ]);
});

test("inside one form every placeholder has one size and colour; another form may differ", async ({
  page,
}) => {
  // The snippet closes the section itself so that the popup lands outside it and forms a group of
  // its own. The input holding a value shows no placeholder and is not counted.
  await page.setContent(
    screen(`
<style>.small::placeholder{font-size:15px;color:#ccc} .large::placeholder{font-size:17px;color:#ccc}</style>
<input class="small" placeholder="请输入项目名称" style="border:0">
<input class="small" placeholder="请输入项目地址描述" style="border:0">
<input class="large" placeholder="请输入负责人电话" style="border:0">
<input class="large" value="13800000001" style="border:0">
<span class="field-placeholder" style="font-size:15px;color:#ccc">请选择日期</span>
<span class="field-placeholder start" style="font-size:15px;color:#383838">请选择开始时间</span>
</div></section>
<div class="adm-popup-body"><input class="large" placeholder="请输入车牌号" style="border:0"></div>`),
  );
  // The most frequent look sets the norm: 15px rgb(204, 204, 204) occurs three times, the other
  // two once each. The popup's single 17px placeholder agrees with itself.
  expect((await page.evaluate(inspectScreen)).faults).toEqual([
    {
      element: "input.large",
      rule: "placeholder in 17px rgb(204, 204, 204), unlike the form's 15px rgb(204, 204, 204)",
    },
    {
      element: 'span.field-placeholder.start "请选择开始时间"',
      rule: "placeholder in 15px rgb(56, 56, 56), unlike the form's 15px rgb(204, 204, 204)",
    },
  ]);
});

test("axe-core names each unnamed button, picture and field, and each wrong role", async ({ page }) => {
  await page.setContent(
    screen(`
<button class="phone"><svg width="20" height="20"></svg></button>
<img class="photo" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">
<input class="mobile">
<div role="tab-list" class="strip">订单消息</div>
<button aria-label="拨打电话"><svg aria-hidden="true" width="20" height="20"></svg></button>
<img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">
<input aria-label="提现金额">`),
  );
  // Only the rule id before the colon is kept, so axe-core's help wording can change freely, and
  // sorting removes any dependence on its report order.
  expect(
    (await accessibilityFaults(page)).map(({ element, rule }) => `${element} ${rule.split(":")[0]}`).sort(),
  ).toEqual([".mobile label", ".phone button-name", ".photo image-alt", ".strip aria-roles"]);
});

test("what is painted behind counts, not the box's ancestors: a clear bar over a green header passes", async ({
  page,
}) => {
  // The green box is a sibling of the bar, so walking up the bar's ancestors would find only the
  // white page and give 1.00:1. The second block puts white text over a white sibling to show that
  // the painted stack can still produce a fault.
  await page.setContent(
    screen(`
<div style="position:relative;height:120px">
  <div style="position:absolute;inset:0;background:#13bf67"></div>
  <div class="bar" style="position:relative;color:#fff"><h1>待支付趟数</h1></div>
</div>
<div style="position:relative;height:60px">
  <div style="position:absolute;inset:0;background:#fff"></div>
  <div style="position:relative;color:#fff"><span class="lost">已支付</span></div>
</div>`),
  );
  expect((await page.evaluate(inspectScreen)).faults).toEqual([
    { element: 'span.lost "已支付"', rule: "text nearly the colour behind it (1.00:1)" },
  ]);
});
