// The floor of the chart figures: the home's two charts, from the models the app's charts were
// drawn from (handed in by the bench before the page loads), drawn by the app's own chart
// library chunk, loaded lazily as the app loads it. No framework, no requests.
import type { ChartModel } from '@/ui/page/shouye/echart_option';

declare global {
  var __BENCH_CHART_MODELS__: ChartModel[] | undefined;
}

const root = document.getElementById('root')!;
const models = globalThis.__BENCH_CHART_MODELS__ ?? [];

void import('@/ui/page/shouye/echarts_lib').then(async (lib) => {
  for (const model of models) {
    // Each chart in a task of its own, as each card of the app starts its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const box = document.createElement('div');
    box.setAttribute('data-echart', '');
    box.style.cssText = 'width: 100%; height: 250px';
    root.appendChild(box);
    const chart = lib.initChart(box);
    chart.on('finished', () => {
      if (!box.hasAttribute('data-chart-drawn')) box.setAttribute('data-chart-drawn', 'true');
    });
    lib.drawChart(chart, model);
  }
});

export {};
