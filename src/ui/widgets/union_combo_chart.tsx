import { useMemo } from 'react';
import type { ChartSeries } from '../../core/graph';
import { unionComboConfig } from '../../core/union_graph';
import { LineChart, useSameSeries } from './line_chart';

export interface UnionComboChartProps {
  readonly seriesList: readonly ChartSeries[];
  /** End of the horizontal axis. */
  readonly maxX: number;
  /** Calendar year at horizontal position 0. */
  readonly startYear: number;
}

/** Both people's lines on one calendar axis; fills the height the caller gives it. */
export function UnionComboChart({ seriesList, maxX, startYear }: UnionComboChartProps) {
  const series = useSameSeries(seriesList);
  const config = useMemo(() => unionComboConfig(series, maxX, startYear), [series, maxX, startYear]);
  return <LineChart config={config} />;
}
