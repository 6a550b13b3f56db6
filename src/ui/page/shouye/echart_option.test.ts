/*
 * Checks the plain data behind a chart card without drawing a chart. Two sample series, a gradient
 * bar on the left axis and a solid-coloured line on the right, go through `chartModel`, which
 * derives categories, series and units. `buildOption` and `tooltipText` then read that model, so
 * their cases start by building one.
 */
import { describe, expect, it } from 'vitest';
import { buildOption, chartModel, getSeries, tooltipText, type DataObject } from './echart_option';

/**
 * Names points by position: two values become 1月 and 2月.
 */
const months = (values: (string | null)[]) => values.map((value, i) => ({ name: `${i + 1}月`, value }));

/**
 * Has no `color`, so it is painted with the gradient. Its points cover a readable number, null,
 * unreadable text and the word "null".
 */
const bar: DataObject = {
  name: '覆盖居民户数',
  markAverage: false,
  isBar: true,
  colorStart: '#00A0E9',
  colorEnd: '#04BD03',
  tipColor: '#00A0E9',
  data: months(['12000', null, 'abc', 'null']),
};
/**
 * Has no `tipColor`, so its tooltip colour falls back to `color`.
 */
const line: DataObject = {
  name: '居民端覆盖率',
  markAverage: true,
  isBar: false,
  yAxisIndex: 1,
  color: '#04BD03',
  colorStart: '#00A0E9',
  colorEnd: 'rgba(225,225,225,0)',
  data: months(['87.50', '88.25']),
};

describe('chartModel', () => {
  it('no series: every derived list empty', () => {
    const m = chartModel({ values: [] });
    expect([m.legend, m.xAxisData, m.series, m.tooltips]).toEqual([[], [], [], []]);
    expect(buildOption(m).series).toEqual([]);
  });

  it('takes the categories of the first series, legend and tooltip maps per series', () => {
    // The line comes first with two points and the bar second with four; two categories show that
    // the first series decides, not the longest.
    const m = chartModel({ values: [line, bar] });
    expect(m.xAxisData).toEqual(['1月', '2月']);
    expect(m.legend).toEqual([
      { icon: 'circle', name: '居民端覆盖率' },
      { icon: 'circle', name: '覆盖居民户数' },
    ]);
    expect(m.tooltips).toEqual([
      { color: '#04BD03', tip: '%' },
      { color: '#00A0E9', tip: '万户' },
    ]);
  });

  // Each row overrides fields of `bar`. Null and undefined both fall through to the next choice,
  // and the last row ends at the bar's `colorEnd`.
  it.each([
    ['tipColor first', { tipColor: '#111', color: '#222' }, '#111'],
    ['then color', { tipColor: null, color: '#222' }, '#222'],
    ['then colorEnd', { tipColor: undefined, color: undefined }, '#04BD03'],
  ])('tooltip colour: %s', (_, change, colour) => {
    expect(chartModel({ values: [{ ...bar, ...change }] }).tooltips[0].color).toBe(colour);
  });
});

describe('getSeries', () => {
  it('a gradient bar on the left axis: null yAxisIndex, no mark line, absent and unreadable points 0', () => {
    const s = getSeries(bar);
    // Null gives 0 straight away, while "abc" and "null" give 0 because they fail the number
    // pattern in `pointValue`.
    expect(s).toMatchObject({ name: '覆盖居民户数', data: [12000, 0, 0, 0], yAxisIndex: null, type: 'bar', markLine: {}, lineStyle: { width: 3 } });
    // Compares the order of the keys as well, so adding, removing or moving a field in `getSeries`
    // fails here.
    expect(Object.keys(s)).toEqual(['name', 'data', 'color', 'lineStyle', 'yAxisIndex', 'type', 'markLine', 'areaStyle']);
    const fill = { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: '#00A0E9' }, { offset: 1, color: '#04BD03' }], globalCoord: false };
    expect(s.color).toEqual(fill);
    expect(s.areaStyle).toEqual({ color: fill });
  });

  it('a coloured line with its average line on the right axis', () => {
    const s = getSeries(line);
    expect(s).toMatchObject({ data: [87.5, 88.25], color: '#04BD03', yAxisIndex: 1, type: 'line' });
    expect(s.markLine).toEqual({ lineStyle: { color: '#04BD03', width: 1 }, data: [{ type: 'average', name: '平均值' }] });
  });
});

describe('buildOption', () => {
  it('names the axes by their units and divides the left labels by the rate', () => {
    const defaults = buildOption(chartModel({ values: [bar] }));
    expect(defaults.yAxis.map((a) => a.name)).toEqual(['单位：万户', '单位：%']);
    // The default rate is 10000: 25000 / 10000 = 2.5.
    expect(defaults.yAxis[0].axisLabel.formatter(25000)).toBe('2.5');
    expect(defaults.grid).toEqual({ left: 40, right: 40, top: 30, bottom: 50 });
    const tons = buildOption(chartModel({ values: [bar], yAxisName: '吨', rate: 1.0 }));
    expect(tons.yAxis[0].name).toBe('单位：吨');
    // A rate of 1 leaves the value as it is, so 25000 keeps all its digits.
    expect(tons.yAxis[0].axisLabel.formatter(25000)).toBe('25000');
  });
});

describe('tooltipText', () => {
  it('left-axis values in the axis unit, right-axis values unchanged, gradient markers in the tooltip colour', () => {
    const m = chartModel({ values: [bar, line] });
    const text = tooltipText(m, [
      { name: '1月', seriesName: '覆盖居民户数', seriesIndex: 0, value: 12345, color: { type: 'linear' } },
      { name: '1月', seriesName: '居民端覆盖率', seriesIndex: 1, value: 87.5, color: '#04BD03' },
    ]);
    expect(text.startsWith('<div> 1月 </div>')).toBe(true);
    expect(text).toContain('background-color:#00A0E9;');
    // 12345 / 10000 = 1.2345, rounded to two decimals gives 1.23. The entry's colour is an object,
    // not a string, so the marker takes the tooltip colour from the model.
    expect(text).toContain(' 覆盖居民户数:1.23万户<br/>');
    expect(text).toContain(' 居民端覆盖率:87.5%<br/>');
    expect(text).not.toContain('[object Object]');
  });

  it('escapes names; a hidden series does not shift the units of the others', () => {
    const m = chartModel({ values: [{ ...bar, name: '<img src=x onerror=alert(1)>' }, line] });
    // The only entry is at position 0 but carries `seriesIndex` 1. Looking it up by position would
    // pick the bar, divide the 3 by 10000 and add the wrong unit.
    const text = tooltipText(m, [{ name: '<b>1月</b>', seriesName: '居民端覆盖率', seriesIndex: 1, value: 3 }]);
    expect(text).toContain('&lt;b&gt;1月&lt;/b&gt;');
    expect(text).toContain('居民端覆盖率:3%');
    // Uses the series name that holds markup, to show that it is escaped like the category. The
    // null value is shown as 0.
    const hostile = tooltipText(m, [{ name: '1月', seriesName: m.series[0].name, seriesIndex: 0, value: null }]);
    expect(hostile).not.toContain('<img');
    expect(hostile).toContain(':0万户');
  });
});
