// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { Chart, animator } from 'chart.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readingSeries } from '../../core/graph.fixture';
import { LifeSeries } from '../../models/graph_models';
import { FateAndWillChart } from './fate_and_will_chart';
import { UnionComboChart } from './union_combo_chart';

/**
 * happy-dom has no 2D canvas. Chart.js lays the chart out with this one (its drawing calls
 * do nothing, text is 6 pixels a character), so scales, ticks and legend are Chart.js's own.
 */
function drawingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  // Holds whatever Chart.js sets on the context, such as its font, so that it reads back the same
  // value.
  const state: Record<string | symbol, unknown> = {};
  const noop = () => undefined;
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_, key) => {
      // The fixed answers come first, then stored values. Any other name reads as a function that
      // does nothing, which lets every drawing call succeed.
      if (key === 'canvas') return canvas;
      if (key === 'measureText') return (text: string) => ({ width: 6 * text.length });
      return key in state ? state[key] : noop;
    },
    set: (_, key, value) => {
      state[key] = value;
      // A set trap must return true, since in module code a false result makes the assignment
      // throw.
      return true;
    },
  });
}

beforeEach(() => {
  // A plain function and not an arrow, because this must be the canvas whose context is asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return drawingContext(this);
  } as unknown as HTMLCanvasElement['getContext']);
  // happy-dom lays nothing out: the chart's box gets a phone's width.
  vi.spyOn(HTMLDivElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 360, height: 300 }));
});
afterEach(cleanup);

/**
 * Chart.js keeps a register of charts by canvas, which gives the tests the live chart behind the
 * rendered component.
 */
function chartIn(container: HTMLElement) {
  const canvas = container.querySelector('canvas')!;
  return { canvas, chart: Chart.getChart(canvas)! };
}

const tickLabels = (chart: Chart, id: string) => chart.scales[id].ticks.map((tick) => tick.label);
/**
 * The visible range of ages; pan and zoom change it, while the data stays as it is.
 */
const view = (chart: Chart) => [chart.scales.x.min, chart.scales.x.max];

/** Zooms out by far more than the whole axis, step by step as a pinch would. */
function zoomOutFar(chart: Chart): void {
  // A factor below 1 zooms out. Repeating it pushes against the axis limits, where the view has to
  // stop.
  for (let step = 0; step < 8; step++) chart.zoom(0.01);
}

/** Chart.js keeps the laid-out legend entries on the legend but leaves them out of its types. */
const legendOf = (chart: Chart) => chart.legend as unknown as { legendHitBoxes: { height: number }[] };

describe('FateAndWillChart', () => {
  it('draws the series on its own canvas over the ages, with a legend in series order, and lets the page scroll', () => {
    const { container } = render(<FateAndWillChart seriesList={readingSeries()} />);
    const { canvas, chart } = chartIn(container);
    expect(chart.data.datasets.map((set) => set.label)).toEqual(['Fate', 'Will', '2025', 'Important dates']);
    // One tick every 12 years from 0 to 96 makes nine labels.
    expect(tickLabels(chart, 'x')).toEqual(['0', '12', '24', '36', '48', '60', '72', '84', '96']);
    // The tick at 0 is there but its label is blank, so the list has ten entries for 0 to 9.
    expect(tickLabels(chart, 'y')).toEqual(['', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(chart.legend?.legendItems?.map((item) => item.text)).toEqual(['Fate', 'Will', '2025', 'Important dates']);
    // With pan-y the browser keeps vertical swipes for scrolling the page, and sideways ones are
    // left to the chart.
    expect(canvas.style.touchAction).toBe('pan-y');
  });

  it('puts each datum at its age and value, and lays the legend out at text size 12', () => {
    const { container } = render(<FateAndWillChart seriesList={readingSeries()} />);
    const { chart } = chartIn(container);
    // The second datum of Fate. Turning its pixel position back into scale values must give age 12
    // and value 9.
    const point = chart.getDatasetMeta(0).data[1];
    expect([chart.scales.x.getValueForPixel(point.x), chart.scales.y.getValueForPixel(point.y)]).toEqual([12, 9]);
    expect(legendOf(chart).legendHitBoxes.map((box) => box.height)).toEqual([12, 12, 12, 12]);
  });

  it('draws at once, zooms along the ages only and pans and zooms never past 0 to 96 nor closer than 12 years', () => {
    const { container } = render(<FateAndWillChart seriesList={readingSeries()} />);
    const { chart } = chartIn(container);
    // An update without a mode would start an animation if one were configured, so the animator
    // must be idle right after it.
    chart.update();
    expect(animator.running(chart)).toBe(false);
    // Asks for a far closer view than allowed; the range stops at 12 years.
    chart.zoom(50);
    expect(chart.scales.x.max - chart.scales.x.min).toBeCloseTo(12);
    // A negative distance drags the chart left, towards higher ages, until its right end meets 96.
    // Mode none applies the move without a transition, so the scale can be read straight away.
    chart.pan({ x: -100_000 }, undefined, 'none');
    expect(chart.scales.x.max).toBeCloseTo(96);
    chart.pan({ x: 100_000 }, undefined, 'none');
    expect(chart.scales.x.min).toBeCloseTo(0);
    zoomOutFar(chart);
    expect(view(chart)).toEqual([0, 96]);
    // The value axis still spans 0 to 9 after all the zooming, which shows that only the ages were
    // zoomed.
    expect([chart.scales.y.min, chart.scales.y.max]).toEqual([0, 9]);
  });

  it('destroys its chart when it goes', () => {
    const { container, unmount } = render(<FateAndWillChart seriesList={readingSeries()} />);
    const { canvas } = chartIn(container);
    unmount();
    // Destroying a chart removes it from the register, so the lookup by the same canvas finds
    // nothing.
    expect(Chart.getChart(canvas)).toBeUndefined();
  });

  it('keeps its chart and zoom when rebuilt with equal series, and shows new series on the whole axis', () => {
    const { container, rerender } = render(<FateAndWillChart seriesList={readingSeries()} />);
    const { canvas, chart } = chartIn(container);
    chart.zoomScale('x', { min: 24, max: 60 }, 'none');

    // A second call to the fixture, as when a parent redraws with equal data. It must not count as
    // a change, or the reader's zoom would jump back to the whole axis.
    rerender(<FateAndWillChart seriesList={readingSeries()} />);
    expect(Chart.getChart(canvas)).toBe(chart);
    expect(view(chart)).toEqual([24, 60]);

    const [fate, will] = readingSeries();
    // Two series instead of four is a real change: the same chart takes the new data and drops the
    // 24 to 60 zoom.
    rerender(<FateAndWillChart seriesList={[fate, will]} />);
    expect(Chart.getChart(canvas)).toBe(chart);
    expect(chart.data.datasets.map((set) => set.label)).toEqual(['Fate', 'Will']);
    expect(view(chart)).toEqual([0, 96]);
  });

  it('leaves the series lists it is given as they were', () => {
    const series = readingSeries();
    render(<FateAndWillChart seriesList={series} />);
    // Chart.js adds properties of its own to the data arrays it is given. A fresh copy has none,
    // so equal property names show that the caller's arrays were not handed over directly.
    for (const { data } of series) expect(Object.getOwnPropertyNames(data)).toEqual(Object.getOwnPropertyNames([...data]));
  });

  it('slides a zoomed-in view to centre a tapped datum', () => {
    const { container } = render(<FateAndWillChart seriesList={readingSeries()} />);
    const { chart } = chartIn(container);
    chart.zoomScale('x', { min: 0, max: 24 }, 'none');
    const element = chart.getDatasetMeta(0).data[4];
    // The handler is called directly with a hand-made hit, so the test needs no real tap at a
    // pixel position.
    const onClick = chart.options.onClick as (event: unknown, elements: unknown[], chart: Chart) => void;

    onClick({}, [{ datasetIndex: 0, index: 4, element }], chart);
    // The tapped datum lies at age 48. The view keeps its width of 24 years, so it runs from 48 -
    // 12 = 36 to 48 + 12 = 60.
    expect(view(chart)).toEqual([36, 60]);
    // A tap that hits no datum leaves the view where it is.
    onClick({}, [], chart);
    expect(view(chart)).toEqual([36, 60]);
  });
});

describe('UnionComboChart', () => {
  it('labels its ticks with calendar years up to the axis end and has no legend', () => {
    // The added series repeats the id Will and has one datum at 100, beyond 96, so the longer axis
    // of 108 is needed to show it.
    const series = [...readingSeries(), { id: 'Will', color: 'blue', data: [new LifeSeries(2, 100)], dashPattern: [8, 3, 2, 3] }];
    const { container } = render(<UnionComboChart seriesList={series} maxX={108} startYear={1980} />);
    const { chart } = chartIn(container);
    expect(view(chart)).toEqual([0, 108]);
    // Each label is the start year plus the age at the tick: 1980 + 108 = 2088 for the last of
    // ten.
    expect(tickLabels(chart, 'x')).toEqual(['1980', '1992', '2004', '2016', '2028', '2040', '2052', '2064', '2076', '2088']);
    expect(tickLabels(chart, 'y')[0]).toBe('');
    expect(chart.legend?.height).toBe(0);
  });

  it('pans and zooms within its own axis end, never closer than 12 years', () => {
    // An end that is no multiple of 12, so the limit has to come from maxX itself and not from the
    // last tick.
    const { container } = render(<UnionComboChart seriesList={readingSeries()} maxX={101} startYear={1980} />);
    const { chart } = chartIn(container);
    chart.zoom(50);
    expect(chart.scales.x.max - chart.scales.x.min).toBeCloseTo(12);
    chart.pan({ x: -100_000 }, undefined, 'none');
    expect(chart.scales.x.max).toBeCloseTo(101);
    zoomOutFar(chart);
    expect(view(chart)).toEqual([0, 101]);
  });

  it('follows a new axis end and start year on the same chart', () => {
    const { container, rerender } = render(<UnionComboChart seriesList={readingSeries()} maxX={96} startYear={1980} />);
    const { canvas, chart } = chartIn(container);
    rerender(<UnionComboChart seriesList={readingSeries()} maxX={100} startYear={1990} />);
    expect(Chart.getChart(canvas)).toBe(chart);
    expect(view(chart)).toEqual([0, 100]);
    // The axis now ends at 100, but the last tick stays at age 96, giving 1990 + 96 = 2086.
    expect(tickLabels(chart, 'x')).toEqual(['1990', '2002', '2014', '2026', '2038', '2050', '2062', '2074', '2086']);
  });
});
