// The texts a chart drew with their boxes on the page, for the browser tests' layout checks. It
// reads the chart library's private internals, so only the fake platform loads it: a library
// upgrade that moves them breaks the tests, not the app.
import * as echarts from 'echarts/core';
import type { Chart } from './echarts_lib';

/** A text the chart drew, its box on the page, and whether it belongs to an axis (labels, name). */
export interface DrawnText {
  text: string;
  axis: boolean;
  box: { left: number; top: number; right: number; bottom: number };
}

/** The two calls of the library's own that tell which drawn group is an axis'. */
interface ChartInternals {
  getModel(): { queryComponents(query: { mainType: string }): unknown[] };
  getViewOfComponentModel(model: unknown): { group: unknown } | undefined;
}

export function textsOf(chart: Chart): DrawnText[] {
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
