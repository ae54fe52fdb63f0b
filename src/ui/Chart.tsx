import { useEffect, useRef } from "react";
import { type ChartData, chartSummary } from "../common/chartData";
import "./Chart.css";

/**
 * A chart under its title. The chart library is its own chunk, fetched when a chart first shows, so
 * screens without one never load it; the canvas carries the figures in words for screen readers.
 */
export function Chart({ title, data }: { title: string; data: ChartData }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let chart: { destroy(): void } | undefined;
    let gone = false;
    void import("./chartLibrary").then(({ drawChart }) => {
      // a canvas without a 2D context (tests) draws nothing
      if (!gone && canvas.current?.getContext("2d")) chart = drawChart(canvas.current, data);
    });
    return () => {
      gone = true;
      chart?.destroy();
    };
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
