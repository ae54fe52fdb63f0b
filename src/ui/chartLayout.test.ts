/*
 * Checks the chart's geometry without a canvas, by passing small data sets and a fake text measure
 * to layoutChart. Small helpers build the data and unwrap the result, which some tests hand on to
 * groupAt and layoutTooltip. Many positions are compared with the plot or with each other instead
 * of fixed pixels, so margins can change without breaking them.
 */
import { describe, expect, test } from "vitest";
import type { ChartData, ChartSeries } from "../common/chartData";
import { COLOURS, groupAt, layoutChart, layoutTooltip, niceTicks } from "./chartLayout";

/** Six pixels a character, as an 11 px font roughly measures. */
const measure = (text: string) => text.length * 6;
const bar = (name: string, values: number[]): ChartSeries => ({ name, values, kind: "bar" });
const chart = (labels: string[], ...series: ChartSeries[]): ChartData => ({ labels, series, unit: "元" });
/**
 * Throwing on null lets the tests read the result's fields directly; cases that expect null call
 * layoutChart themselves.
 */
const layout = (data: ChartData, width = 360, height = 220) => {
  const result = layoutChart(data, width, height, measure);
  if (!result) throw new Error("nothing laid out");
  return result;
};
/**
 * Stacked positions come from float divisions and subtractions, so exact equality could fail on
 * rounding.
 */
const near = (value: number) => expect.closeTo(value, 6);

describe("y ticks", () => {
  test.each([
    [0, [0, 0.5, 1]],
    [0.66, [0, 0.2, 0.4, 0.6, 0.8]],
    [7, [0, 2, 4, 6, 8]],
    [8, [0, 2, 4, 6, 8]],
    [10, [0, 5, 10]],
    [1234, [0, 500, 1000, 1500]],
    [98000, [0, 50000, 100000]],
  ])("max %s", (max, ticks) => {
    // For 7, a quarter is 1.75, raised to a step of 2; 7 / 2 = 3.5 rounds up to 4 steps, ending at
    // 8. A max of 0 is scaled as 1. Exact equality holds for 0.6 because niceTicks trims each
    // product to 12 digits.
    expect(niceTicks(max)).toEqual(ticks);
  });

  test("run from the plot's bottom to its top, read as amounts", () => {
    const { plot, ticks } = layout(chart(["3月"], bar("甲", [1234])));
    expect(ticks.map((tick) => tick.text)).toEqual(["0", "500", "1,000", "1,500"]);
    // Both ends can be compared exactly: value 0 scales the plot height by 1, the last tick by 0.
    expect(ticks[0].y).toBe(plot.y + plot.height);
    expect(ticks.at(-1)?.y).toBe(plot.y);
  });
});

describe("bars", () => {
  test("stack per label, each series in its colour, their heights adding up to the total", () => {
    const result = layout(
      chart(["3月", "4月"], bar("甲", [300, 0]), bar("乙", [200, 700]), bar("丙", [500, 300])),
    );
    const { plot } = result;
    // Both months total 1000 and the ticks for 1000 end at 1000 exactly, so one unit is a
    // thousandth of the plot height and a full stack reaches the top of the plot.
    const perPixel = plot.height / 1000;
    const march = result.bars.filter((box) => box.x < plot.x + plot.width / 2);
    expect(march.map((box) => box.colour)).toEqual(COLOURS.slice(0, 3));
    expect(march.reduce((sum, box) => sum + box.height, 0)).toEqual(near(1000 * perPixel));
    // each sits on the one below it, the first on the axis
    expect(march[0].y + march[0].height).toEqual(near(plot.y + plot.height));
    expect(march[1].y + march[1].height).toEqual(near(march[0].y));
    expect(march[2].y).toEqual(near(plot.y));
    // a zero draws no box
    const april = result.bars.filter((box) => box.x > plot.x + plot.width / 2);
    // Colours go by series index, so skipping the first series' zero doesn't shift the others'
    // colours.
    expect(april.map((box) => box.colour)).toEqual([COLOURS[1], COLOURS[2]]);
  });

  test("negative, missing and non-numeric values count as 0", () => {
    const data = chart(["1", "2", "3", "4"], bar("甲", [-5, 4, Number.NaN]), bar("乙", [2]));
    const result = layout(data);
    // Only two values are positive: 4 at the second label and 2 at the first. The absent fourth
    // value and the short second series are read as 0 too.
    expect(result.bars).toHaveLength(2);
    expect(result.ticks.at(-1)?.value).toBe(4);
    const tooltip = layoutTooltip(data, result, 0, 360, measure);
    expect(tooltip.lines.map((line) => line.text)).toEqual(["1", "甲：0元", "乙：2元"]);
  });
});

test("a line joins its points at the bar groups' centres, on the same scale as the bars", () => {
  const data: ChartData = {
    labels: ["3/1", "3/2"],
    series: [bar("完成趟数", [4, 1]), { name: "计划趟数", values: [2, 2], kind: "line" }],
    unit: "趟",
  };
  const result = layout(data);
  const [done] = result.bars;
  const [plan] = result.lines;
  expect(plan.colour).toBe(COLOURS[1]);
  expect(plan.points.map((point) => point.x)).toEqual([
    near(done.x + done.width / 2),
    near(result.groups[1].x + result.groups[1].width / 2),
  ]);
  // With 4 trips done and 2 planned on one scale, the plan's point lies halfway up the bar.
  expect(plan.points[0].y).toEqual(near(done.y + done.height / 2));
  expect(result.legend.map((item) => [item.label.text, item.dashed])).toEqual([
    ["完成趟数", false],
    ["计划趟数", true],
  ]);
});

test("the legend sits under the plot, in centred rows that fit the width", () => {
  const names = ["五象新区总部基地二期", "凤岭北安置小区", "白沙大道地铁站配套工程"];
  // At 6 px a character plus 18 for box and gap, the items are 78, 60 and 84 wide. The first two
  // need 78 + 12 + 60 = 150 of the 200; the third would bring the row to 246, so it wraps.
  const result = layout(chart(["3月"], ...names.map((name) => bar(name, [1]))), 200);
  const rowOf = (y: number) => result.legend.filter((item) => item.box.y === y);
  const rows = [...new Set(result.legend.map((item) => item.box.y))].map(rowOf);
  expect(rows.map((row) => row.map((item) => item.label.text))).toEqual([names.slice(0, 2), names.slice(2)]);
  for (const item of result.legend) {
    expect(item.box).toMatchObject({ width: 12, height: 12 });
    expect(item.box.y).toBeGreaterThan(result.plot.y + result.plot.height);
    expect(item.label.x + measure(item.label.text)).toBeLessThanOrEqual(200);
  }
  const [lone] = rows[1];
  // No gap is counted after a row's last item, so the lone one starts at (200 - 84) / 2 = 58.
  expect(lone.box.x).toBe((200 - (12 + 6 + measure(names[2]))) / 2);
});

test("x labels that would overlap show one in every few", () => {
  const days = Array.from({ length: 30 }, (_, day) => `3/${day + 1}`);
  const result = layout(
    chart(
      days,
      bar(
        "完成趟数",
        days.map(() => 1),
      ),
    ),
  );
  // Hiding labels leaves the groups alone, so a day without a label can still be tapped. Here a
  // group is about 11 px wide and the widest label needs 24 + 6 = 30, so every third label is
  // shown.
  expect(result.groups).toHaveLength(30);
  const shown = result.labels.map((label) => label.text);
  expect(shown[0]).toBe("3/1");
  expect(shown.length).toBeLessThan(30);
  for (let index = 1; index < result.labels.length; index++)
    expect(result.labels[index].x - result.labels[index - 1].x).toBeGreaterThan(measure("3/30"));
});

test("a tap picks the group under it; its tooltip stays inside the chart", () => {
  const data = chart(["3月", "4月", "5月"], bar("甲", [1, 2, 3]), bar("乙", [4, 5, 6]));
  const result = layout(data);
  const { plot } = result;
  const middle = plot.y + plot.height / 2;
  expect(groupAt(result, plot.x + 1, middle)).toBe(0);
  expect(groupAt(result, plot.x + plot.width - 1, middle)).toBe(2);
  // One pixel left of the axis, and then below the plot among the labels, no group is hit.
  expect(groupAt(result, plot.x - 1, middle)).toBeNull();
  expect(groupAt(result, plot.x + 1, plot.y + plot.height + 20)).toBeNull();

  const tooltip = layoutTooltip(data, result, 2, 360, measure);
  // The heading belongs to no series, so it has no colour and gets no swatch room.
  expect(tooltip.lines.map((line) => [line.text, line.colour])).toEqual([
    ["5月", undefined],
    ["甲：3元", COLOURS[0]],
    ["乙：6元", COLOURS[1]],
  ]);
  // The last group's centre is near 302, so the 48 px box starts near 308 and ends near 356, just
  // inside the 360.
  expect(tooltip.box.x).toBeGreaterThanOrEqual(0);
  expect(tooltip.box.x + tooltip.box.width).toBeLessThanOrEqual(360);
});

test.each([
  ["no labels", chart([], bar("甲", [])), 360, 220],
  ["no width", chart(["3月"], bar("甲", [1])), 0, 220],
  ["no height", chart(["3月"], bar("甲", [1])), 360, 10],
])("%s lays out nothing", (_, data, width, height) => {
  // In the last case the legend row, the x labels and their gaps take 41 px, more than the height
  // of 10.
  expect(layoutChart(data, width, height, measure)).toBeNull();
});

test("labels without series keep the axes and draw no bar", () => {
  const result = layout(chart(["3月", "4月"]));
  expect(result.bars).toEqual([]);
  expect(result.legend).toEqual([]);
  // Without values the maximum is 0, which niceTicks scales as 1, so the axis never divides by
  // zero.
  expect(result.ticks.map((tick) => tick.value)).toEqual([0, 0.5, 1]);
});
