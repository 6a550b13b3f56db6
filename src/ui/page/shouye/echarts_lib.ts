// The chart library with only what the home cards draw. Loaded as its own chunk, when the first
// chart comes into view.
import * as echarts from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { isFakePlatform, registerFake } from '@/platform/platform';
import { buildOption, type ChartModel } from './echart_option';

echarts.use([BarChart, LineChart, GridComponent, TooltipComponent, LegendComponent, MarkLineComponent, CanvasRenderer]);

export type Chart = echarts.ECharts;

const live = new Set<Chart>();
const drawn = new WeakMap<Chart, ChartModel>();

/**
 * Browser tests read the options the charts on screen hold, in screen order, the models they
 * were drawn from (plain data, which the benchmark draws again on a page of its own) and the
 * boxes of the texts they drew. Those boxes take the library's internals, in a module of the
 * fakes' own that the app never loads.
 */
if (isFakePlatform()) {
  const onScreen = () =>
    [...live]
      .filter((c) => !c.isDisposed())
      .sort((a, b) => a.getDom().getBoundingClientRect().top - b.getDom().getBoundingClientRect().top);
  const probe = import('./chart_texts_fake');
  registerFake('charts', {
    options: () => onScreen().map((c) => c.getOption()),
    models: () => onScreen().map((c) => drawn.get(c)),
    texts: async () => onScreen().map((await probe).textsOf),
  });
}

export function initChart(dom: HTMLElement): Chart {
  const chart = echarts.init(dom, undefined, { renderer: 'canvas' });
  live.add(chart);
  return chart;
}

/** Draws a card's model; a new model replaces the last one whole. */
export function drawChart(chart: Chart, model: ChartModel): void {
  drawn.set(chart, model);
  chart.setOption(buildOption(model), { notMerge: true });
}

export function disposeChart(chart: Chart): void {
  live.delete(chart);
  chart.dispose();
}
