import type { ChartData } from "../common/chartData";
import { type ChartLayout, FONT_SIZE, groupAt, layoutChart, layoutTooltip, SWATCH } from "./chartLayout";

const TEXT = "#666";
const GRID = "rgba(0, 0, 0, 0.1)";

function paint(context: CanvasRenderingContext2D, layout: ChartLayout) {
  const { plot } = layout;
  context.textBaseline = "middle";
  context.fillStyle = TEXT;
  context.strokeStyle = GRID;
  context.lineWidth = 1;
  context.textAlign = "right";
  for (const tick of layout.ticks) {
    // on the half pixel, so a 1 px line stays one pixel
    const y = Math.round(tick.y) + 0.5;
    context.beginPath();
    context.moveTo(plot.x, y);
    context.lineTo(plot.x + plot.width, y);
    context.stroke();
    context.fillText(tick.text, tick.x, tick.y);
  }
  context.textAlign = "center";
  for (const label of layout.labels) context.fillText(label.text, label.x, label.y);

  for (const bar of layout.bars) {
    context.fillStyle = bar.colour;
    context.fillRect(bar.x, bar.y, bar.width, bar.height);
  }
  context.lineWidth = 2;
  context.setLineDash([6, 4]);
  for (const line of layout.lines) {
    context.strokeStyle = line.colour;
    context.beginPath();
    for (const point of line.points) context.lineTo(point.x, point.y);
    context.stroke();
  }

  context.textAlign = "left";
  for (const item of layout.legend) {
    const { box } = item;
    context.strokeStyle = item.colour;
    context.fillStyle = item.colour;
    if (item.dashed) {
      context.beginPath();
      context.moveTo(box.x, box.y + box.height / 2);
      context.lineTo(box.x + box.width, box.y + box.height / 2);
      context.setLineDash([4, 2]);
      context.stroke();
    } else context.fillRect(box.x, box.y, box.width, box.height);
    context.fillStyle = TEXT;
    context.fillText(item.label.text, item.label.x, item.label.y);
  }
  context.setLineDash([]);
}

function paintTooltip(context: CanvasRenderingContext2D, tooltip: ReturnType<typeof layoutTooltip>) {
  const { box } = tooltip;
  context.fillStyle = "rgba(0, 0, 0, 0.8)";
  context.beginPath();
  context.roundRect(box.x, box.y, box.width, box.height, 4);
  context.fill();
  context.textAlign = "left";
  for (const line of tooltip.lines) {
    if (line.colour) {
      context.fillStyle = line.colour;
      context.fillRect(line.x - SWATCH, line.y - 4, 8, 8);
    }
    context.fillStyle = "#fff";
    context.fillText(line.text, line.x, line.y);
  }
}

/**
 * Draws the chart on the canvas, filling its container, again on each resize; a tap on a bar group
 * shows its values until the next tap elsewhere. The caller destroys it when the data or the view goes.
 */
export function drawChart(canvas: HTMLCanvasElement, data: ChartData): { destroy(): void } {
  const context = canvas.getContext("2d");
  const container = canvas.parentElement;
  // a canvas without a 2D context (tests) draws nothing
  if (!context || !container) return { destroy() {} };
  const font = `${FONT_SIZE}px ${getComputedStyle(canvas).fontFamily}`;
  const measure = (text: string) => context.measureText(text).width;
  let layout: ChartLayout | null = null;
  let picked: number | null = null;

  const draw = () => {
    const { clientWidth: width, clientHeight: height } = container;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // the sizes reset the context, font included
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.font = font;
    layout = layoutChart(data, width, height, measure);
    if (!layout) return;
    paint(context, layout);
    if (picked !== null) paintTooltip(context, layoutTooltip(data, layout, picked, width, measure));
  };

  // One listener for the whole page: a tap on the canvas picks a group, any other tap drops it.
  const onTap = (event: PointerEvent) => {
    const rect = canvas.getBoundingClientRect();
    const group =
      event.target === canvas && layout
        ? groupAt(layout, event.clientX - rect.left, event.clientY - rect.top)
        : null;
    if (group === picked) return;
    picked = group;
    draw();
  };

  const resize = new ResizeObserver(draw);
  resize.observe(container);
  document.addEventListener("pointerup", onTap, true);
  return {
    destroy() {
      resize.disconnect();
      document.removeEventListener("pointerup", onTap, true);
    },
  };
}
