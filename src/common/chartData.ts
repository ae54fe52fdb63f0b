/** What a chart shows, as a controller hands it to its view: labels along the axis, named series. */
export interface ChartData {
  labels: readonly string[];
  series: readonly ChartSeries[];
  /** Unit after each value in the summary read out by screen readers ("元", "趟"). */
  unit: string;
}

export interface ChartSeries {
  name: string;
  values: readonly number[];
  /** Bars stack by project; a line stands for a plan. */
  kind: "bar" | "line";
}

/** The chart in words: per label, each series' value with the unit. */
export function chartSummary({ labels, series, unit }: ChartData): string {
  return labels
    .map(
      (label, index) =>
        `${label}：${series.map((s) => `${s.name}${s.values[index] ?? 0}${unit}`).join("，")}`,
    )
    .join("；");
}
