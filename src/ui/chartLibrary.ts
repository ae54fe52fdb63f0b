import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from "chart.js";
import type { ChartData } from "../common/chartData";

// Only the pieces our bar and line charts use, so the chunk stays small.
Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Legend,
  Tooltip,
);

const COLOURS = ["#13bf67", "#ff8f1f", "#3a7afe", "#9c5bd6", "#e5484d", "#00a3a3"];

/** Draws the chart on the canvas; the caller destroys it when the data or the view goes. */
export function drawChart(canvas: HTMLCanvasElement, { labels, series }: ChartData): { destroy(): void } {
  const stacked = series.filter((s) => s.kind === "bar").length > 1;
  return new Chart(canvas, {
    data: {
      labels: [...labels],
      datasets: series.map((s, index) => {
        const colour = COLOURS[index % COLOURS.length];
        return s.kind === "line"
          ? {
              type: "line" as const,
              label: s.name,
              data: [...s.values],
              borderColor: colour,
              backgroundColor: colour,
              pointRadius: 0,
              borderDash: [6, 4],
            }
          : { type: "bar" as const, label: s.name, data: [...s.values], backgroundColor: colour };
      }),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: { legend: { position: "bottom", labels: { boxWidth: 12, font: { size: 11 } } } },
      scales: { x: { stacked }, y: { stacked, beginAtZero: true } },
    },
  });
}
