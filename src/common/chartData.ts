/**
 * What a chart shows, as a controller hands it to its view: labels along the axis, named series. The
 * one type both sides share; how it is drawn and read out lives with the chart in src/ui.
 */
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
