import type { ChartData } from "../common/chartData";

/**
 * Where everything of a chart goes, from its data and size alone, so it is tested without a canvas;
 * chartCanvas.ts only paints it. Sizes are CSS pixels.
 */

export const COLOURS = ["#13bf67", "#ff8f1f", "#3a7afe", "#9c5bd6", "#e5484d", "#00a3a3"];
export const FONT_SIZE = 11;
const LEGEND_BOX = 12;
const LEGEND_ROW = 18;
const GAP = 6;
const TICK_COUNT = 4;
const MAX_BAR_WIDTH = 48;
/** Room before a tooltip's value line for its series' colour. */
export const SWATCH = 12;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Text {
  text: string;
  x: number;
  y: number;
}

export interface ChartLayout {
  /** The area inside the axes. */
  plot: Box;
  /** Round values up the y axis, each with its grid line's y. */
  ticks: (Text & { value: number })[];
  /** The x labels that fit, centred under their bar group. */
  labels: Text[];
  /** One column per label: where a tap picks the group. */
  groups: Box[];
  bars: (Box & { colour: string })[];
  lines: { colour: string; points: { x: number; y: number }[] }[];
  legend: { box: Box; colour: string; dashed: boolean; label: Text }[];
}

/** Measures a text in the chart's font. */
export type Measure = (text: string) => number;

/** Negative, missing and non-numeric values count as nothing. */
export const valueAt = (values: readonly number[], index: number) => {
  const value = values[index];
  return typeof value === "number" && value > 0 ? value : 0;
};

/** Up to 2 decimals, grouped as the user reads amounts. */
export const formatValue = (value: number) => value.toLocaleString("zh-CN", { maximumFractionDigits: 2 });

/** From 0 past `max` in steps of 1, 2 or 5 × 10^n, about `count` of them. */
export function niceTicks(max: number, count = TICK_COUNT): number[] {
  const top = max > 0 ? max : 1;
  const rough = top / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = ([1, 2, 5, 10].find((factor) => factor * power >= rough) ?? 10) * power;
  const steps = Math.ceil(Number((top / step).toPrecision(12)));
  return Array.from({ length: steps + 1 }, (_, index) => Number((index * step).toPrecision(12)));
}

/** Legend items left to right, wrapping into rows, each row centred, from the top of the legend. */
function legendItems(data: ChartData, width: number, measure: Measure) {
  const items = data.series.map((s, index) => ({
    name: s.name,
    colour: COLOURS[index % COLOURS.length],
    dashed: s.kind === "line",
    width: LEGEND_BOX + GAP + measure(s.name),
  }));
  const rows: (typeof items)[] = [];
  for (const item of items) {
    const row = rows.at(-1);
    const used = row?.reduce((sum, other) => sum + other.width + 2 * GAP, 0) ?? 0;
    if (row && used + item.width <= width) row.push(item);
    else rows.push([item]);
  }
  return {
    height: rows.length * LEGEND_ROW,
    place: (top: number) =>
      rows.flatMap((row, rowIndex) => {
        const rowWidth = row.reduce((sum, item) => sum + item.width, 0) + 2 * GAP * (row.length - 1);
        let x = Math.max(0, (width - rowWidth) / 2);
        const middle = top + rowIndex * LEGEND_ROW + LEGEND_ROW / 2;
        return row.map((item) => {
          const box = { x, y: middle - LEGEND_BOX / 2, width: LEGEND_BOX, height: LEGEND_BOX };
          x += item.width + 2 * GAP;
          const label = { text: item.name, x: box.x + LEGEND_BOX + GAP, y: middle };
          return { box, colour: item.colour, dashed: item.dashed, label };
        });
      }),
  };
}

/** Bar series stack per label; line series join their points. Null with nothing to draw (no labels, no room). */
export function layoutChart(
  data: ChartData,
  width: number,
  height: number,
  measure: Measure,
): ChartLayout | null {
  const count = data.labels.length;
  const legend = legendItems(data, width, measure);
  const plotBottom = height - legend.height - GAP - FONT_SIZE - GAP;
  if (count === 0 || width <= 0 || plotBottom <= FONT_SIZE) return null;

  const bars = data.series.map((s, index) => ({ s, index })).filter(({ s }) => s.kind === "bar");
  const stackTop = (at: number) => bars.reduce((sum, { s }) => sum + valueAt(s.values, at), 0);
  let max = 0;
  for (let at = 0; at < count; at++)
    for (const s of data.series) max = Math.max(max, valueAt(s.values, at), stackTop(at));
  const values = niceTicks(max);
  const texts = values.map(formatValue);
  const top = FONT_SIZE;
  const left = Math.max(...texts.map(measure)) + GAP;
  const plot = { x: left, y: top, width: width - left - 1, height: plotBottom - top };
  if (plot.width <= 0) return null;
  const yOf = (value: number) => plot.y + plot.height * (1 - value / values[values.length - 1]);

  const band = plot.width / count;
  const groups = data.labels.map((_, at) => ({
    x: plot.x + at * band,
    y: plot.y,
    width: band,
    height: plot.height,
  }));
  const centre = (at: number) => plot.x + (at + 0.5) * band;
  // every n-th label when they would overlap
  const every = Math.ceil((Math.max(...data.labels.map(measure)) + GAP) / band);
  const labelY = plotBottom + GAP + FONT_SIZE / 2;

  // several bar series stack, in the order given, from the axis up
  const barWidth = Math.min(band * 0.72, MAX_BAR_WIDTH);
  const barBoxes = data.labels.flatMap((_, at) => {
    let base = 0;
    return bars.flatMap(({ s, index }) => {
      const value = valueAt(s.values, at);
      if (value === 0) return [];
      const y = yOf(base + value);
      const box = { x: centre(at) - barWidth / 2, y, width: barWidth, height: yOf(base) - y };
      base += value;
      return [{ ...box, colour: COLOURS[index % COLOURS.length] }];
    });
  });

  return {
    plot,
    ticks: values.map((value, index) => ({ value, text: texts[index], x: left - GAP, y: yOf(value) })),
    labels: data.labels.flatMap((text, at) => (at % every === 0 ? [{ text, x: centre(at), y: labelY }] : [])),
    groups,
    bars: barBoxes,
    lines: data.series.flatMap((s, index) =>
      s.kind === "line"
        ? [
            {
              colour: COLOURS[index % COLOURS.length],
              // a lone day's plan still shows, as a stroke across its bar
              points:
                count === 1
                  ? [centre(0) - barWidth / 2, centre(0) + barWidth / 2].map((x) => ({
                      x,
                      y: yOf(valueAt(s.values, 0)),
                    }))
                  : data.labels.map((_, at) => ({ x: centre(at), y: yOf(valueAt(s.values, at)) })),
            },
          ]
        : [],
    ),
    legend: legend.place(height - legend.height),
  };
}

/** The bar group under a point, or null outside the plot. */
export function groupAt(layout: ChartLayout, x: number, y: number): number | null {
  const index = layout.groups.findIndex(
    (group) => x >= group.x && x < group.x + group.width && y >= group.y && y <= group.y + group.height,
  );
  return index < 0 ? null : index;
}

export interface Tooltip {
  box: Box;
  /** The label, then each series' value with its colour. */
  lines: (Text & { colour?: string })[];
}

/** The label and each series' value of a group, in a box beside its centre, kept inside the chart. */
export function layoutTooltip(
  data: ChartData,
  layout: ChartLayout,
  at: number,
  chartWidth: number,
  measure: Measure,
): Tooltip {
  const texts: { text: string; colour?: string }[] = [
    { text: data.labels[at] },
    ...data.series.map((s, index) => ({
      text: `${s.name}：${formatValue(valueAt(s.values, at))}${data.unit}`,
      colour: COLOURS[index % COLOURS.length],
    })),
  ];
  const padding = GAP;
  const lineHeight = FONT_SIZE + 4;
  const swatch = (colour?: string) => (colour ? SWATCH : 0);
  const width = Math.max(...texts.map((t) => swatch(t.colour) + measure(t.text))) + 2 * padding;
  const height = texts.length * lineHeight + 2 * padding - 4;
  const group = layout.groups[at];
  const centre = group.x + group.width / 2;
  const right = centre + padding;
  const x = right + width <= chartWidth ? right : Math.max(0, centre - padding - width);
  const box = { x, y: layout.plot.y, width, height };
  return {
    box,
    lines: texts.map((t, index) => ({
      ...t,
      x: box.x + padding + swatch(t.colour),
      y: box.y + padding + index * lineHeight + FONT_SIZE / 2,
    })),
  };
}
