// The chart card's series and the chart option built from them: a plain object, with the
// formatters as functions; nothing of it is evaluated as text.
import type { Entity } from '@/model/chart_entity';

/** One series of a chart card. */
export interface DataObject {
  name: string;
  /** A mark line at the series' average, "平均值". */
  markAverage: boolean;
  isBar: boolean;
  /** 1 puts the series on the right (percentage) axis; absent is the left axis. */
  yAxisIndex?: number | null;
  /** Solid colour (a line series' line colour); absent paints with the gradient. */
  color?: string | null;
  colorStart: string;
  colorEnd: string;
  tipColor?: string | null;
  data: readonly Entity[];
}

export interface Gradient {
  type: 'linear';
  x: 0;
  y: 0;
  x2: 0;
  y2: 1;
  colorStops: [{ offset: 0; color: string }, { offset: 1; color: string }];
  globalCoord: false;
}

export interface SeriesMap {
  name: string;
  data: number[];
  color: string | Gradient;
  lineStyle: { width: 3 };
  yAxisIndex: number | null;
  type: 'bar' | 'line';
  markLine: { lineStyle?: { color: string | null | undefined; width: 1 }; data?: [{ type: 'average'; name: '平均值' }] };
  areaStyle: { color: Gradient };
}

export interface TooltipMap {
  color: string;
  tip: string;
}

export interface ChartSettings {
  values: readonly DataObject[];
  yAxisName?: string;
  yAxisName1?: string;
  rate?: number;
}

/** What the card derives once from its series. */
export interface ChartModel {
  values: readonly DataObject[];
  legend: { icon: 'circle'; name: string }[];
  xAxisData: string[];
  series: SeriesMap[];
  yAxisName: string;
  yAxisName1: string;
  rate: number;
  tooltips: TooltipMap[];
}

function gradient(d: DataObject): Gradient {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: d.colorStart },
      { offset: 1, color: d.colorEnd },
    ],
    globalCoord: false,
  };
}

/** A point's value as a number: absent or unreadable text draws as 0. */
export function pointValue(value: string | null | undefined): number {
  if (value === null || value === undefined) return 0;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export function getSeries(d: DataObject): SeriesMap {
  const fill = gradient(d);
  return {
    name: d.name,
    data: d.data.map((e) => pointValue(e.value)),
    color: d.color ?? fill,
    lineStyle: { width: 3 },
    yAxisIndex: d.yAxisIndex ?? null,
    type: d.isBar ? 'bar' : 'line',
    markLine: d.markAverage ? { lineStyle: { color: d.color, width: 1 }, data: [{ type: 'average', name: '平均值' }] } : {},
    areaStyle: { color: fill },
  };
}

export function chartModel({ values, yAxisName = '万户', yAxisName1 = '%', rate = 10000.0 }: ChartSettings): ChartModel {
  return {
    values,
    legend: values.map((d) => ({ icon: 'circle', name: d.name })),
    xAxisData: values.length === 0 ? [] : values[0].data.map((e) => e.name),
    series: values.map(getSeries),
    yAxisName,
    yAxisName1,
    rate,
    tooltips: values.map((d) => ({
      color: d.tipColor ?? d.color ?? d.colorEnd,
      tip: d.yAxisIndex === 1 ? yAxisName1 : yAxisName,
    })),
  };
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

/** At most two decimals, without trailing zeros. */
function shortNumber(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** One entry of what the chart hands the tooltip for the touched category. */
export interface TooltipParam {
  name?: string;
  seriesName?: string;
  seriesIndex?: number;
  value?: unknown;
  color?: unknown;
}

function marker(color: string): string {
  return `<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:${escapeHtml(color)};"></span>`;
}

/**
 * The tooltip text: the category, then one line per series with its marker, name, value and
 * unit. Left-axis values are shown in the axis' own unit (divided by the rate), right-axis ones
 * as they are; a series painted with a gradient gets its tooltip colour as marker.
 */
export function tooltipText(model: ChartModel, params: TooltipParam | TooltipParam[]): string {
  const list = Array.isArray(params) ? params : [params];
  let text = `<div> ${escapeHtml(String(list[0]?.name ?? ''))} </div>`;
  list.forEach((p, i) => {
    const index = typeof p.seriesIndex === 'number' ? p.seriesIndex : i;
    const tip = model.tooltips[index];
    const series = model.series[index];
    const colour = typeof p.color === 'string' ? p.color : (tip?.color ?? '');
    const raw = typeof p.value === 'number' ? p.value : pointValue(typeof p.value === 'string' ? p.value : null);
    const value = series && series.yAxisIndex !== 1 ? shortNumber(raw / model.rate) : String(raw);
    text += `${marker(colour)} ${escapeHtml(String(p.seriesName ?? ''))}:${value}${escapeHtml(tip?.tip ?? '')}<br/>`;
  });
  return text;
}

const grey = '#989898';

/** The chart option of a card. */
export function buildOption(model: ChartModel) {
  const left = {
    type: 'value',
    name: `单位：${model.yAxisName}`,
    nameTextStyle: { color: grey, fontSize: 10 },
    axisLine: { lineStyle: { color: grey } },
    axisLabel: {
      show: true,
      formatter: (value: number) => String(Number((value / model.rate).toPrecision(12))),
      color: grey,
      fontSize: 9,
    },
    splitLine: { show: true, lineStyle: { type: 'dashed' } },
    // The pointer's label reads in the axis' own unit, as the labels do.
    axisPointer: { label: { formatter: ({ value }: { value: unknown }) => shortNumber(Number(value) / model.rate) } },
  };
  const right = {
    type: 'value',
    name: `单位：${model.yAxisName1}`,
    nameTextStyle: { color: grey, fontSize: 10 },
    axisLine: { lineStyle: { color: grey } },
    axisLabel: { formatter: '{value}', color: grey, fontSize: 9 },
    splitLine: { show: true, lineStyle: { type: 'dashed', color: '#D6761266' } },
  };
  return {
    grid: { left: 40, right: 40, top: 30, bottom: 50 },
    tooltip: {
      trigger: 'axis',
      // Kept whole inside the chart: next to a month near either edge it would run off the screen.
      confine: true,
      formatter: (params: TooltipParam | TooltipParam[]) => tooltipText(model, params),
      axisPointer: { type: 'cross', crossStyle: { color: grey } },
    },
    xAxis: {
      type: 'category',
      data: model.xAxisData,
      axisLabel: { formatter: '{value}', color: grey, fontSize: 10 },
      axisLine: { lineStyle: { color: grey } },
      axisPointer: { type: 'shadow' },
    },
    yAxis: [left, right] as [typeof left, typeof right],
    legend: {
      data: model.legend,
      bottom: 0,
      left: 'center',
      itemWidth: 5,
      itemHeight: 5,
      textStyle: { color: '#636363', fontSize: 12 },
    },
    series: model.series.map(withAverageInside),
  };
}

/**
 * The average's value stands inside the plot above its line's right end: at the line's end, past
 * the plot, it would lie over the right axis' labels.
 */
function withAverageInside(series: SeriesMap) {
  if (!series.markLine.data) return series;
  return { ...series, markLine: { ...series.markLine, label: { position: 'insideEndTop' as const } } };
}

export type ChartOption = ReturnType<typeof buildOption>;
