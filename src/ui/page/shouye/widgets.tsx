// The cards of the home statistics: indicator columns, the effectiveness card of a residential
// area, this month's collection by garbage kind and this month's activities. They read no view
// model: each draws what it is handed.
import type { ReactNode } from 'react';
import { ImageHelper } from '@/config/resource_mananger';
import type { AllStatistics } from '@/model/all_statistics';
import { numberText } from '@/model/statistics_text';
import type { VillageStatistics } from '@/model/village_statistics';
import type { HuoDongSlice } from '@/provider/shouye_provider';
import { FLAG_EMPTY, FLAG_FAILED, FLAG_WAITING } from '@/provider/shouye_provider';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import { htmlToText } from '@/utils/html_sanitizer';
import './shouye.css';

/**
 * Sign colours: GREEN for figures above zero, LIGHT_RED for those below. What zero gets depends on
 * the card, GREY for a garbage total and LIGHT_RED for a percentage in buildWidget.
 */
export const GREEN = '#72D24D';
export const LIGHT_RED = '#E88080';
export const GREY = '#AFAFAF';
const MAIN_GREEN = '#04BD03';

/** A value of a column: a number or a text, shown as its text. */
export type ColumnValue = string | number | null | undefined;

/**
 * The keys are positions within one column: '1' is the large main value, '2' the second line and
 * '3' the third.
 */
export interface ColumnValues {
  '1'?: ColumnValue;
  '2'?: ColumnValue;
  '3'?: ColumnValue;
}

/**
 * An absent value becomes an empty text, whereas 0 still prints as "0".
 */
function text(v: ColumnValue): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Texts are read by their leading number, so "-3.2%" counts as -3.2 and gives LIGHT_RED. An absent
 * value or a text without a leading number parses to NaN and takes the zero colour, as 0 itself
 * does.
 */
function signColour(v: ColumnValue, zero: string): string {
  const n = typeof v === 'number' ? v : Number.parseFloat(text(v));
  if (!Number.isFinite(n) || n === 0) return zero;
  return n > 0 ? GREEN : LIGHT_RED;
}

/**
 * n in units of 万 with one decimal, cut off rather than rounded, above 10,000; n itself up to
 * that. Taken from the characters of n's text, so 12,345.67 gives 1.2万.
 */
export function getTextLength(n: number): string | number {
  // Zero and negative figures also leave here. The number type of the result tells shortFigure
  // that nothing was shortened and that the text still has to be formatted.
  if (n <= 10000) return n;
  if (n >= 10000000) {
    // Past seven digits the character rule would drop digits; divide instead.
    const tenths = Math.trunc(n / 1000);
    // One tenth of 万 is 1,000, so 12,345,678 gives 12345 tenths, which splits into 1234 and 5 and
    // reads 1234.5万.
    return `${Math.trunc(tenths / 10)}.${tenths % 10}万`;
  }
  // From here n lies above 10,000 and below 10,000,000, so its text begins with five to seven
  // whole digits.
  const s = String(n);
  // The count of digits before the point is the number of whole digits less four. For 123456 it is
  // 2: "12", then "3", gives 12.3万, and whatever follows is dropped. A decimal part of n is never
  // reached, because at least three whole digits come after the one shown.
  const whole = n >= 1000000 ? 3 : n >= 100000 ? 2 : 1;
  return `${s.slice(0, whole)}.${s.charAt(whole)}万`;
}

/** A figure's text through getTextLength; a whole decimal figure keeps ".0". */
function shortFigure(v: number | null | undefined): string {
  // A missing figure is treated as 0.
  const shown = getTextLength(v ?? 0);
  // A string already carries its 万 and must not be formatted again. A number goes through
  // numberText, where 165 becomes 165.0.
  return typeof shown === 'string' ? shown : numberText(shown, true);
}

export function CardTitle({ children }: { children: ReactNode }) {
  return <div className="sy-card__title">{children}</div>;
}

/**
 * Leaving second undefined removes that line from the column altogether; an element with empty
 * content still takes up its line.
 */
interface Column {
  label: string;
  main: ReactNode;
  second?: ReactNode;
  third: ReactNode;
}

/**
 * Shared frame of both indicator cards. The title and the labels are also written to data-card and
 * data-column, which the tests use to find a card and its columns, so changing either text affects
 * those lookups. Index keys are enough here because both callers build their columns in a fixed
 * order.
 */
function ColumnsCard({ title, columns }: { title: string; columns: Column[] }) {
  return (
    <section className="sy-card" data-card={title}>
      <CardTitle>{title}</CardTitle>
      <div className="sy-columns">
        {columns.map((c, i) => (
          <div key={i} className="sy-columns__col" data-column={c.label}>
            <div className="sy-columns__label">{c.label}</div>
            <div className="sy-columns__main">{c.main}</div>
            {c.second !== undefined && <div className="sy-columns__line">{c.second}</div>}
            <div className="sy-columns__line">{c.third}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

function Grey({ children }: { children: ReactNode }) {
  return <span className="sy-grey">{children}</span>;
}

/**
 * The lists are matched by position: entry i of each one belongs to column i. A list that is
 * passed replaces its default as a whole, so a shorter one leaves the remaining columns without
 * that text.
 */
export interface BuildWidgetOptions {
  /** The main values are percentages. */
  flag?: boolean;
  /** Leaves out every column's second line. */
  isZhuYao?: boolean;
  key1List?: readonly string[];
  /**
   * Grey text in front of value '2'; it goes unused when isZhuYao is set.
   */
  key2List?: readonly string[];
  key3List?: readonly string[];
  title?: string;
  /**
   * A column without an entry keeps its label and unit and shows empty values.
   */
  valueList?: readonly ColumnValues[];
}

/** A three-column indicator card. */
export function buildWidget({
  flag = true,
  isZhuYao = false,
  key1List = ['知晓率', '参与率', '准确率'],
  key2List = ['入户宣传：', '环比：', '环比：'],
  key3List = ['居民户数：', '抽查：', '抽查：'],
  title = '实效指标',
  valueList = [],
}: BuildWidgetOptions = {}) {
  // Three columns are built whatever the length of valueList, so entries past the third are
  // ignored.
  const columns = [0, 1, 2].map((i): Column => {
    const v = valueList[i] ?? {};
    // Applies to the main value only. Counts take 辆 in the third column and 个 in the others.
    const unit = flag ? '%' : i === 2 ? '辆' : '个';
    // With flag set this value gets a % appended and, outside the first column, a colour by its
    // sign. The first column stays black because its figure is not read as a rise or fall. Without
    // flag the value is printed as it comes, so a unit has to be part of it, as in 15个.
    const second = v['2'];
    return {
      label: key1List[i] ?? '',
      main: (
        <span style={{ color: MAIN_GREEN }}>
          {text(v['1'])}
          {unit}
        </span>
      ),
      second: isZhuYao ? undefined : (
        <>
          <Grey>{key2List[i]}</Grey>
          {flag ? (
            <span style={{ color: i === 0 ? '#000' : signColour(second, LIGHT_RED) }}>{text(second)}%</span>
          ) : (
            <span>{text(second)}</span>
          )}
        </>
      ),
      third: (
        <>
          <Grey>{key3List[i]}</Grey>
          <span>{text(v['3'])}</span>
        </>
      ),
    };
  });
  return <ColumnsCard title={title} columns={columns} />;
}

/** The "实效指标" card of one residential area; a figure the record lacks counts as 0. */
export function buildShiXiaoZhiBiao(s: VillageStatistics) {
  // Only null is replaced; a recorded 0 passes through unchanged.
  const n = (v: number | null) => v ?? 0;
  // Keeps the line's height so the third lines of all columns stay level.
  const hidden = (chain: number | null) => (
    <span style={{ opacity: 0 }} aria-hidden="true">
      环比：{n(chain)}%
    </span>
  );
  // Figures are printed as the record holds them, without shortFigure, so a household count of
  // 123456 appears in full. Columns two and three pass their 环比 figure to hidden, which takes up
  // the second line invisibly and keeps it from assistive technology.
  const columns: Column[] = [
    {
      label: '知晓率',
      main: <span style={{ color: MAIN_GREEN }}>{n(s.awarenessProportion)}%</span>,
      second: (
        <>
          <Grey>入户宣传：</Grey>
          <span>{n(s.propagandaCount)}户</span>
        </>
      ),
      third: (
        <>
          <Grey>居民户数：</Grey>
          <span>{n(s.familyCount)}户</span>
        </>
      ),
    },
    {
      label: '参与率',
      main: <span style={{ color: MAIN_GREEN }}>{n(s.participateProportion)}%</span>,
      second: hidden(s.participateChainProportion),
      third: (
        <>
          <Grey>参与户数：</Grey>
          <span>{n(s.participateFamilyCount)}户</span>
        </>
      ),
    },
    {
      label: '准确率',
      main: <span style={{ color: MAIN_GREEN }}>{n(s.accuracyProportion)}%</span>,
      second: hidden(s.accuracyChainProportion),
      third: (
        <>
          <Grey>抽查：</Grey>
          <span>{n(s.accuracySpotCheckCount)}户</span>
        </>
      ),
    },
  ];
  return <ColumnsCard title="实效指标" columns={columns} />;
}

/**
 * Ties a kind's looks to its figures. share, average and total hold names of AllStatistics fields,
 * which lets one loop read s[kind.total] for every kind with the compiler checking the names.
 */
export interface GarbageKind {
  name: string;
  picture: string;
  colour: string;
  share: 'kshGarbageTotalProportion' | 'cyGarbageTotalProportion' | 'yhGarbageTotalProportion' | 'qtGarbageTotalProportion';
  average: 'kshGarbageAverage' | 'cyGarbageAverage' | 'yhGarbageAverage' | 'qtGarbageAverage';
  total: 'kshTotalGarbage' | 'cyTotalGarbage' | 'yhTotalGarbage' | 'qtTotalGarbage';
}

/**
 * The order is part of the contract: a kind's position is the number buildShouJiLiang compares
 * with index and hands to onCallBack, so 1 means 厨余垃圾 and 2 means 有害垃圾. Reordering changes what a
 * stored index selects. Names serve as React keys and must stay unique.
 */
export const GARBAGE_KINDS: readonly GarbageKind[] = [
  { name: '可回收垃圾', picture: 'khsT.png', colour: '#6CC5FA', share: 'kshGarbageTotalProportion', average: 'kshGarbageAverage', total: 'kshTotalGarbage' },
  { name: '厨余垃圾', picture: 'cyT.png', colour: '#2BD874', share: 'cyGarbageTotalProportion', average: 'cyGarbageAverage', total: 'cyTotalGarbage' },
  { name: '有害垃圾', picture: 'yhT.png', colour: '#FF0000', share: 'yhGarbageTotalProportion', average: 'yhGarbageAverage', total: 'yhTotalGarbage' },
  { name: '其他垃圾', picture: 'qtT.png', colour: '#AFAFAF', share: 'qtGarbageTotalProportion', average: 'qtGarbageAverage', total: 'qtTotalGarbage' },
];

/**
 * Hidden through visibility rather than left out, so that it keeps its 16 pixels and the kinds do
 * not change height as the selection moves. Without the selector an empty box of the same height
 * stands in.
 */
function Chevron({ visible }: { visible: boolean }) {
  return (
    <svg className="sy-kind__chevron" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" style={{ visibility: visible ? 'visible' : 'hidden' }}>
      <path d="M3 5.5 8 10.5 13 5.5" fill="none" stroke="#33CF46" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface ShouJiLiangOptions {
  /**
   * Has a visible effect only together with isSwitch. The card keeps no selection of its own, so
   * the mark moves when the caller passes a new index.
   */
  index?: number;
  isSwitch?: boolean;
  /**
   * Attached whenever it is given, independently of isSwitch, and also called for a tap on the
   * kind already chosen.
   */
  onCallBack?: (index: number) => void;
}

/** This month's daily collection by garbage kind; with `isSwitch` the kinds are a selector. */
export function buildShouJiLiang(s: AllStatistics, { index = 0, isSwitch = false, onCallBack }: ShouJiLiangOptions = {}) {
  // The daily average is formatted in full, while the month's total is shortened: 20 reads 20.0
  // and 123456.5 reads 12.3万.
  return (
    <section className="sy-card" data-card="本月日均分类收集量">
      <CardTitle>本月日均分类收集量</CardTitle>
      <div className="sy-panel">
        <div className="sy-summary">
          <span className="sy-big" style={{ color: '#0E7CE4' }}>
            {numberText(s.garbageAverage ?? 0, true)}
            <small>吨</small>
          </span>
          <span className="sy-summary__right">
            本月总收集量：{shortFigure(s.totalGarbage)}吨
          </span>
        </div>
        <div className="sy-kinds" role={isSwitch ? 'tablist' : undefined}>
          {GARBAGE_KINDS.map((kind, i) => {
            const selected = i === index;
            // Defaulted before the sign test, so a missing total is drawn in GREY as 0.0. A total
            // of -2 is drawn in LIGHT_RED.
            const total = s[kind.total] ?? 0;
            return (
              <div
                key={kind.name}
                className="sy-kind"
                data-kind={kind.name}
                role={isSwitch ? 'tab' : undefined}
                aria-selected={isSwitch ? selected : undefined}
                onClick={onCallBack ? () => onCallBack(i) : undefined}
              >
                <div style={{ color: kind.colour }}>{numberText(s[kind.share] ?? 0, true)}%</div>
                <img className="sy-kind__picture" src={ImageHelper.wrapAssets(kind.picture)} alt="" draggable={false} />
                {isSwitch ? (
                  <span
                    className="sy-kind__chip"
                    style={selected ? { background: kind.colour, borderColor: kind.colour, color: '#fff' } : { borderColor: kind.colour, color: kind.colour }}
                  >
                    {kind.name}
                  </span>
                ) : (
                  <span className="sy-kind__name" style={{ color: kind.colour }}>
                    {kind.name}
                  </span>
                )}
                <div className="sy-kind__figure">{shortFigure(s[kind.average])}t(日)</div>
                <div className="sy-kind__figure" style={{ color: total > 0 ? GREEN : total < 0 ? LIGHT_RED : GREY }}>
                  {shortFigure(total)}t(总)
                </div>
                {isSwitch ? <Chevron visible={selected} /> : <div style={{ height: 16 }} />}
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}

/**
 * An empty image text means no picture. The title is reduced to plain text and placed as a text
 * child, so markup in a name does not become elements of the page.
 */
function ActivityRow({ row }: { row: HuoDongSlice['list'][number] }) {
  return (
    <div className="sy-activity" data-activity="">
      <div className="sy-activity__when">
        <span className="sy-activity__date">{row.date}</span>
        <span className="sy-activity__time">{row.time}</span>
      </div>
      <div className="sy-activity__rail">
        <span className="sy-activity__dot" />
      </div>
      <div className="sy-activity__body">
        {/* Names may carry markup; the row shows their text. */}
        <div className="sy-activity__title">{htmlToText(row.title)}</div>
        {row.image !== '' && <WrapperImage url={row.image} width={113} height={72} fit="cover" style={{ borderRadius: 6, overflow: 'hidden', marginTop: 8 }} />}
      </div>
    </div>
  );
}

/** This month's events and activities. */
export function buildHuoDong(map: HuoDongSlice) {
  let body: ReactNode;
  // Three flags have a view of their own and any other value, such as the 1 used in the tests,
  // draws the list. A new state therefore needs its branch ahead of the final else.
  if (map.flag === FLAG_WAITING) {
    body = (
      <div className="sy-center">
        <ButtonProgressIndicator size={24} color="rgba(0,0,0,0.26)" />
      </div>
    );
  } else if (map.flag === FLAG_EMPTY) {
    body = <div className="sy-center sy-muted">暂无数据</div>;
  } else if (map.flag === FLAG_FAILED) {
    // A failed load says so instead of leaving an empty box under the count.
    body = <div className="sy-center sy-muted">网络出错啦！</div>;
  } else {
    body = (
      <div className="sy-panel sy-activities">
        {map.list.map((row, i) => (
          <ActivityRow key={i} row={row} />
        ))}
      </div>
    );
  }
  // The heading and both counts are drawn for every flag, so they stay in place while the body
  // changes from spinner to list.
  return (
    <section className="sy-card" data-card="本月事件与活动记录">
      <CardTitle>本月事件与活动记录</CardTitle>
      <div className="sy-summary">
        <span className="sy-big" style={{ color: '#0E7CE4' }}>
          {map.count}
          <small>条</small>
        </span>
        <span className="sy-summary__right">上月同期：{map.syCount}条</span>
      </div>
      {body}
    </section>
  );
}
