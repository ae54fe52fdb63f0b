import { useEffect, useRef } from "react";
import type { ChartData } from "../common/chartData";
import { drawChart } from "./chartCanvas";
import "./Chart.css";

/** The chart in words: per label, each series' value with the unit. */
function chartSummary({ labels, series, unit }: ChartData): string {
  return labels
    .map(
      (label, index) =>
        `${label}：${series.map((s) => `${s.name}${s.values[index] ?? 0}${unit}`).join("，")}`,
    )
    .join("；");
}

/** A chart under its title; the canvas carries the figures in words for screen readers. */
export function Chart({ title, data }: { title: string; data: ChartData }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const chart = canvas.current && drawChart(canvas.current, data);
    return () => chart?.destroy();
  }, [data]);
  return (
    <figure className="chart">
      <figcaption>{title}</figcaption>
      <div className="chart-area">
        <canvas ref={canvas} role="img" aria-label={`${title}：${chartSummary(data)}`} />
      </div>
    </figure>
  );
}
