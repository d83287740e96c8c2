import { Chart, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';
import zoomPlugin from 'chartjs-plugin-zoom';
import { useEffect, useRef, useState } from 'react';
import { sameSeriesList, type ChartSeries, type LifeChartConfig } from '../../core/graph';
import type { LifeSeries } from '../../models/graph_models';

Chart.register(LineController, LineElement, PointElement, LinearScale, Legend, Tooltip, zoomPlugin);

const boxStyle = { position: 'relative', width: '100%', height: '100%' } as const;

/**
 * The series list of the last render while the new one draws the same chart, so that a
 * screen that rebuilds its series at every build neither redraws nor resets a zoomed chart.
 */
export function useSameSeries(seriesList: readonly ChartSeries[]): readonly ChartSeries[] {
  const [kept, setKept] = useState(seriesList);
  if (kept === seriesList || sameSeriesList(kept, seriesList)) return kept;
  setKept(seriesList);
  return seriesList;
}

/**
 * Draws a chart configuration on a canvas that fills the parent box (the caller sets the
 * height). A new configuration updates the chart in place and shows its whole axis again.
 */
export function LineChart({ config }: { config: LifeChartConfig }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'line', LifeSeries[]> | null>(null);

  useEffect(() => {
    const chart = chartRef.current;
    if (chart) {
      chart.data = config.data;
      chart.options = config.options ?? {};
      chart.update();
      return;
    }
    const canvas = canvasRef.current;
    if (!canvas) return;
    chartRef.current = new Chart(canvas, config);
    // The gesture handler claims every touch; vertical swipes should still scroll the page.
    canvas.style.touchAction = 'pan-y';
  }, [config]);

  useEffect(
    () => () => {
      chartRef.current?.destroy();
      chartRef.current = null;
    },
    [],
  );

  return (
    <div style={boxStyle}>
      <canvas ref={canvasRef} />
    </div>
  );
}
