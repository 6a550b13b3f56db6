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
 * boxes of the texts they drew.
 */
if (isFakePlatform()) {
  const onScreen = () =>
    [...live]
      .filter((c) => !c.isDisposed())
      .sort((a, b) => a.getDom().getBoundingClientRect().top - b.getDom().getBoundingClientRect().top);
  registerFake('charts', {
    options: () => onScreen().map((c) => c.getOption()),
    models: () => onScreen().map((c) => drawn.get(c)),
    texts: () => onScreen().map(textsOf),
  });
}

/** A text the chart drew, its box on the page, and whether it belongs to an axis (labels, name). */
interface DrawnText {
  text: string;
  axis: boolean;
  box: { left: number; top: number; right: number; bottom: number };
}

/** The two calls of the library's own that tell which drawn group is an axis'. */
interface ChartInternals {
  getModel(): { queryComponents(query: { mainType: string }): unknown[] };
  getViewOfComponentModel(model: unknown): { group: unknown } | undefined;
}

function textsOf(chart: Chart): DrawnText[] {
  const inner = chart as unknown as ChartInternals;
  const axisGroups = new Set<unknown>();
  for (const mainType of ['xAxis', 'yAxis']) {
    for (const model of inner.getModel().queryComponents({ mainType })) axisGroups.add(inner.getViewOfComponentModel(model)?.group);
  }
  const origin = chart.getDom().getBoundingClientRect();
  const texts: DrawnText[] = [];
  // What the chart paints: the pieces of every text (a shape's label as well), each text with the
  // matrix it is painted by.
  const drawnTexts = new Set<InstanceType<typeof echarts.graphic.Text>>();
  for (const piece of chart.getZr().storage.getDisplayList(true)) {
    if (piece.parent instanceof echarts.graphic.Text && !piece.invisible) drawnTexts.add(piece.parent);
  }
  for (const el of drawnTexts) {
    if (el.invisible || !el.style.text) continue;
    const owner = el.__hostTarget ?? el;
    let axis = false;
    for (let up = owner.parent; up; up = up.parent) if (axisGroups.has(up)) axis = true;
    const rect = el.getBoundingRect().clone();
    if (el.transform) rect.applyTransform(el.transform);
    texts.push({
      text: String(el.style.text),
      axis,
      box: { left: origin.left + rect.x, top: origin.top + rect.y, right: origin.left + rect.x + rect.width, bottom: origin.top + rect.y + rect.height },
    });
  }
  return texts;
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
