/**
 * The fate-and-will chart of one person, and the parts of its configuration that the
 * union chart shares: from the screen's series to a Chart.js configuration.
 */
import type { ActiveElement, Chart, ChartConfiguration, ChartDataset, Scale } from 'chart.js';
// The zoom plugin adds `zoomScale` to the chart and its options to the chart options.
import type {} from 'chartjs-plugin-zoom';
import type { ZoomPluginOptions } from 'chartjs-plugin-zoom/types/options';
import type { LifeSeries } from '../models/graph_models';

/** Renderer id of a series drawn as separate points rather than as a line. */
export const CUSTOM_POINT = 'customPoint';

/** One series as a screen hands it to a chart view. */
export interface ChartSeries {
  /** The series name, shown in the legend. */
  readonly id: string;
  /** CSS colour of the line or of the points. */
  readonly color: string;
  readonly data: readonly LifeSeries[];
  /** Lengths of dashes and gaps; a solid line when absent. */
  readonly dashPattern?: readonly number[];
  /** `CUSTOM_POINT` draws the series as points; any other id, or none, as a line. */
  readonly rendererId?: string;
}

/** A fixed tick of an axis and its label. */
export interface AxisTick {
  readonly value: number;
  readonly label: string;
}

/** A visible stretch of the horizontal axis. */
export interface AxisWindow {
  readonly min: number;
  readonly max: number;
}

export type LifeChartConfig = ChartConfiguration<'line', LifeSeries[]>;

/** Years between two ticks of the horizontal axis: the lines step every twelve years. */
export const TICK_STEP = 12;

/** End of the age axis. */
const AGE_AXIS_END = 96;

/** Top of the vertical axis: the digits run from 0 to 9. */
const VALUE_AXIS_END = 9;

/** Zooming stops at one tick step, so a labelled tick always stays in view. */
const MIN_VISIBLE_RANGE = TICK_STEP;

const POINT_RADIUS = 5;

/** Pixels a point may stand out above and below the plot: the largest hovered point. */
const EDGE_ROOM = POINT_RADIUS + 3;

/** Ticks 0 to 9 of the vertical axis; 0 has no label. */
export function valueTicks(): AxisTick[] {
  return Array.from({ length: VALUE_AXIS_END + 1 }, (_, value) => ({ value, label: value === 0 ? '' : String(value) }));
}

/** Ticks 0, 12, …, 96 of the age axis, each labelled with its age. */
export function ageTicks(): AxisTick[] {
  return Array.from({ length: AGE_AXIS_END / TICK_STEP + 1 }, (_, i) => {
    const value = TICK_STEP * i;
    return { value, label: String(value) };
  });
}

/**
 * A numeric axis from 0 to `end` that shows exactly the given ticks: those inside the
 * visible window replace the ones Chart.js would choose, and none is skipped for space.
 */
function fixedAxis(end: number, ticks: readonly AxisTick[]) {
  const labels = new Map(ticks.map((tick) => [tick.value, tick.label]));
  return {
    type: 'linear' as const,
    min: 0,
    max: end,
    border: { display: true },
    afterBuildTicks(scale: Scale) {
      scale.ticks = ticks.filter((tick) => tick.value >= scale.min && tick.value <= scale.max).map(({ value }) => ({ value }));
    },
    ticks: {
      autoSkip: false,
      callback: (value: number | string) => labels.get(Number(value)) ?? '',
    },
  };
}

/** The Chart.js dataset of one series, on a copy of its data: Chart.js patches the array it draws to watch it. */
function dataset(series: ChartSeries): ChartDataset<'line', LifeSeries[]> {
  const common = {
    label: series.id,
    data: [...series.data],
    borderColor: series.color,
    backgroundColor: series.color,
    // Cut at the sides when zoomed in, but keep whole the points on the digits 0 and 9.
    clip: { left: 0, right: 0, top: EDGE_ROOM, bottom: EDGE_ROOM },
  };
  if (series.rendererId === CUSTOM_POINT) {
    // Drawn above the lines that they mark.
    return { ...common, showLine: false, pointRadius: POINT_RADIUS, pointHoverRadius: POINT_RADIUS + 2, order: -1 };
  }
  return { ...common, borderDash: series.dashPattern ? [...series.dashPattern] : [] };
}

/** Panning and zooming along the horizontal axis, kept between 0 and `end`. */
function panAndZoom(end: number): ZoomPluginOptions {
  return {
    limits: { x: { min: 0, max: end, minRange: MIN_VISIBLE_RANGE } },
    pan: { enabled: true, mode: 'x' },
    // The wheel only zooms with Ctrl held, so that it still scrolls the page.
    zoom: { mode: 'x', pinch: { enabled: true }, wheel: { enabled: true, modifierKey: 'ctrl' } },
  };
}

/** What sets one chart apart from the other: its horizontal axis, legend, tooltip title and tap action. */
export interface LifeChartSetup {
  readonly xEnd: number;
  readonly xTicks: readonly AxisTick[];
  readonly legend: boolean;
  readonly tooltipTitle?: (position: number) => string;
  readonly onSelect?: (chart: Chart, datum: LifeSeries) => void;
}

/** The configuration both charts share: series in the given order, digits 0 to 9 upwards, no animation. */
export function lifeChartConfig(seriesList: readonly ChartSeries[], setup: LifeChartSetup): LifeChartConfig {
  const { xEnd, xTicks, legend, tooltipTitle, onSelect } = setup;
  return {
    type: 'line',
    data: { datasets: seriesList.map(dataset) },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      parsing: { xAxisKey: 'position', yAxisKey: 'value' },
      scales: { x: fixedAxis(xEnd, xTicks), y: fixedAxis(VALUE_AXIS_END, valueTicks()) },
      plugins: {
        legend: {
          display: legend,
          // Entries follow the series order, whatever the drawing order.
          labels: { font: { size: 12 }, sort: (a, b) => (a.datasetIndex ?? 0) - (b.datasetIndex ?? 0) },
        },
        tooltip: tooltipTitle ? { callbacks: { title: (items) => (items.length ? tooltipTitle(items[0].parsed.x ?? 0) : '') } } : {},
        zoom: panAndZoom(xEnd),
      },
      onClick: onSelect
        ? (_event, elements: ActiveElement[], chart) => {
            const [first] = elements;
            if (!first) return;
            // Every datum of these charts is a LifeSeries: the datasets above hold nothing else.
            onSelect(chart, chart.data.datasets[first.datasetIndex].data[first.index] as unknown as LifeSeries);
          }
        : undefined,
    },
  };
}

/** The window of the same width as `view` centred on `centre`, moved back inside 0 to `end` where it would stick out. */
export function slideWindow(view: AxisWindow, centre: number, end: number): AxisWindow {
  const width = Math.min(view.max - view.min, end);
  const min = Math.min(Math.max(centre - width / 2, 0), end - width);
  return { min, max: min + width };
}

/** A tapped datum slides the zoomed-in view so that it stands in the middle. */
function slideTo(chart: Chart, datum: LifeSeries): void {
  chart.zoomScale('x', slideWindow(chart.scales.x, datum.position, AGE_AXIS_END), 'none');
}

/** One person's chart over the ages 0 to 96, with a legend and a view that slides to a tapped datum. */
export function fateAndWillConfig(seriesList: readonly ChartSeries[]): LifeChartConfig {
  return lifeChartConfig(seriesList, { xEnd: AGE_AXIS_END, xTicks: ageTicks(), legend: true, onSelect: slideTo });
}

function sameSeries(a: ChartSeries, b: ChartSeries): boolean {
  return (
    a.id === b.id &&
    a.color === b.color &&
    a.rendererId === b.rendererId &&
    sameList(a.dashPattern ?? [], b.dashPattern ?? [], (x, y) => x === y) &&
    sameList(a.data, b.data, (x, y) => x.position === y.position && x.value === y.value)
  );
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((item, i) => same(item, b[i]));
}

/** Whether two series lists draw the same chart; screens rebuild their series at every build. */
export function sameSeriesList(a: readonly ChartSeries[], b: readonly ChartSeries[]): boolean {
  return sameList(a, b, sameSeries);
}
