// Harness cases of the home statistics parts: the bordered table in both looks, the two chart
// cards over twelve months, and the cards of both homes.
import { useState, type ReactElement } from 'react';
import { AllStatistics } from '@/model/all_statistics';
import { VillageStatistics } from '@/model/village_statistics';
import type { Entity } from '@/model/chart_entity';
import { TableWidget, type TableCell } from '@/ui/page/shouye/one/table_widget';
import { EchartWidget, type DataObject } from '@/ui/page/shouye/echart_widget';
import { coverageSeries } from '@/ui/page/shouye/coverage_card';
import { buildHuoDong, buildShiXiaoZhiBiao, buildShouJiLiang, buildWidget } from '@/ui/page/shouye/widgets';

/**
 * The key is left empty unless given; in the rows below just the two street names carry one.
 */
const cell = (value: unknown, key = ''): TableCell => ({ key, value });
/**
 * The first row holds the column titles. Values mix strings and numbers on purpose of coverage:
 * percentages arrive as text, household counts as numbers.
 */
const rows: TableCell[][] = [
  [cell('街道'), cell('覆盖率'), cell('户数')],
  [cell('望湖街道', '310101001'), cell('87.5%'), cell(1200)],
  [cell('临江街道', '310101002'), cell('66.67%'), cell(980)],
];

/**
 * Both looks share the same rows and the same tap log, so their callbacks can be compared. Taps
 * are appended with a functional update, which keeps their order and loses none when several
 * arrive before a render. The log doesn't record which table was tapped.
 */
function Tables() {
  const [taps, setTaps] = useState<TableCell[]>([]);
  const tap = (c: TableCell) => setTaps((t) => [...t, c]);
  return (
    <div style={{ padding: 12, background: '#fff', minHeight: '100%' }}>
      <div data-look="links">
        <TableWidget rows={rows} plain={false} callback={tap} />
      </div>
      <div data-look="plain" style={{ marginTop: 16 }}>
        <TableWidget rows={rows} plain callback={tap} />
      </div>
      <pre data-testid="taps">{JSON.stringify(taps)}</pre>
    </div>
  );
}

/**
 * Builds twelve entries that start in April and wrap over the year end: index 0 gives (3 % 12) + 1
 * = 4月, index 8 gives 12月, index 9 gives 1月 and index 11 gives 3月. Values are strings, because
 * toFixed returns text; 73.3 with two digits becomes "73.30".
 */
const months = (f: (i: number) => number, digits = 0): Entity[] =>
  Array.from({ length: 12 }, (_, i) => ({ name: `${((i + 3) % 12) + 1}月`, value: f(i).toFixed(digits) }));

/**
 * The garbage bars climb from 700 to 1030, while the two percentage lines use axis index 1, as
 * values near 20 would be flat against the bars' scale. The growth line cycles from -2 to 2, so it
 * also covers points below zero.
 */
function Charts() {
  const garbage: DataObject[] = [
    { name: '日均垃圾量', markAverage: false, isBar: true, colorStart: '#00A0ff', colorEnd: '#04BD03', data: months((i) => 700 + i * 30, 2) },
    { name: '垃圾占比', markAverage: false, isBar: false, yAxisIndex: 1, color: '#F9C305', colorStart: '#F9C305', colorEnd: 'rgba(225,225,225,0)', data: months((i) => 19 + (i % 3), 2) },
    { name: '垃圾增长率', markAverage: false, isBar: false, yAxisIndex: 1, color: '#00A0E9', colorStart: '#00A0E9', colorEnd: 'rgba(225,225,225,0)', data: months((i) => (i % 5) - 2, 2) },
  ];
  // The order of the two lists matters: counts without decimals first, from 900000 to 1065000,
  // then percentages with two decimals, from "72.00" to "86.30".
  const cover = coverageSeries([months((i) => 900000 + i * 15000), months((i) => 72 + i * 1.3, 2)]);
  return (
    <div style={{ background: '#fff', minHeight: '100%' }}>
      <div data-chart-card="coverage">
        <EchartWidget values={cover} />
      </div>
      <div data-chart-card="garbage">
        <EchartWidget values={garbage} yAxisName="吨" rate={1.0} />
      </div>
    </div>
  );
}

/** A city's collection this month, by kind. */
const CITY_GARBAGE = {
  garbageAverage: 4115.23,
  totalGarbage: 123456.78,
  kshGarbageAverage: 818.68, kshGarbageTotalProportion: 19.89, kshTotalGarbage: 24560.5,
  cyGarbageAverage: 2041.01, cyGarbageTotalProportion: 49.6, cyTotalGarbage: 61230.25,
  yhGarbageAverage: 4.0, yhGarbageTotalProportion: 0.1, yhTotalGarbage: 120.0,
  qtGarbageAverage: 1251.53, qtGarbageTotalProportion: 30.41, qtTotalGarbage: 37546.03,
};

/** An area's figures with a household count too long for its line. */
const AREA_FIGURES = {
  awarenessProportion: 92.67, propagandaCount: 3050, familyCount: 123456,
  participateProportion: 81.67, participateChainProportion: -0.33, participateFamilyCount: 2750,
  accuracyProportion: 76.67, accuracyChainProportion: 2.67, accuracySpotCheckCount: 64,
};

/**
 * The city figures are consistent with each other: the four kinds' totals add up to 123456.78 and
 * their shares to 100. Index is held here and handed back through onCallBack, so the collection
 * card switches only if this state changes. The activity card is built twice, with two entries and
 * then with an empty list and zero counts.
 */
function Cards() {
  const city = AllStatistics.fromJson(CITY_GARBAGE);
  const area = VillageStatistics.fromJson(AREA_FIGURES);
  const [index, setIndex] = useState(0);
  return (
    <div style={{ background: '#f5f6f8', minHeight: '100%', paddingTop: 12 }}>
      {buildWidget({ title: '主要指标', isZhuYao: true, key3List: ['已确认：', '抽查：', '抽查：'], valueList: [{ '1': '92.35', '3': '1154300户' }, { '1': '81.6', '3': '5200户' }, { '1': '76.25', '3': '3100个' }] })}
      {buildShouJiLiang(city, { index, isSwitch: true, onCallBack: setIndex })}
      {buildShiXiaoZhiBiao(area)}
      {buildHuoDong({ flag: 1, count: '2', syCount: '6', list: [{ date: '3-18', time: '09:05:03', title: '垃圾分类进社区宣传活动', image: 'seed/activity_1.svg' }, { date: '3-12', time: '14:30:00', title: '志愿者桶边督导培训', image: '' }] })}
      {buildHuoDong({ flag: -2, count: '0', syCount: '0', list: [] })}
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'home-tables': async () => <Tables />,
  'home-charts': async () => <Charts />,
  'home-cards': async () => <Cards />,
};
