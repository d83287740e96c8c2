import { useMemo } from 'react';
import { fateAndWillConfig, type ChartSeries } from '../../core/graph';
import { LineChart, useSameSeries } from './line_chart';

export interface FateAndWillChartProps {
  readonly seriesList: readonly ChartSeries[];
}

/** One person's fate and will over the ages 0 to 96; fills the height the caller gives it. */
export function FateAndWillChart({ seriesList }: FateAndWillChartProps) {
  const series = useSameSeries(seriesList);
  const config = useMemo(() => fateAndWillConfig(series), [series]);
  return <LineChart config={config} />;
}
