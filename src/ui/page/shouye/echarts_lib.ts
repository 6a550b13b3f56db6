// The chart library with only what the home cards draw. Loaded as its own chunk, when the first
// chart comes into view.
import * as echarts from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { isFakePlatform, registerFake } from '@/platform/platform';

echarts.use([BarChart, LineChart, GridComponent, TooltipComponent, LegendComponent, MarkLineComponent, CanvasRenderer]);

export type Chart = echarts.ECharts;

const live = new Set<Chart>();

/** Browser tests read the options the charts on screen hold, in screen order. */
if (isFakePlatform()) {
  registerFake('charts', {
    options: () =>
      [...live]
        .filter((c) => !c.isDisposed())
        .sort((a, b) => a.getDom().getBoundingClientRect().top - b.getDom().getBoundingClientRect().top)
        .map((c) => c.getOption()),
  });
}

export function initChart(dom: HTMLElement): Chart {
  const chart = echarts.init(dom, undefined, { renderer: 'canvas' });
  live.add(chart);
  return chart;
}

export function disposeChart(chart: Chart): void {
  live.delete(chart);
  chart.dispose();
}
