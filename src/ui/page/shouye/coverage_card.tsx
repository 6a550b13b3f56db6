// The coverage card of both homes: the coverage rate with its change against the month before,
// the household counts, the rise since June 2020 and the monthly coverage chart.
import { ImageHelper } from '@/config/resource_mananger';
import { numberText } from '@/model/statistics_text';
import type { CoverSeries } from '@/provider/shouye_provider';
import { EchartWidget, type DataObject } from '@/ui/page/shouye/echart_widget';

const PRIMARY = 'var(--pel-primary, #04BD03)';

/** The coverage chart's two series over the view model's coverage months. */
export function coverageSeries(list: CoverSeries): DataObject[] {
  return [
    { name: '覆盖居民户数', markAverage: false, isBar: true, colorStart: '#00A0E9', colorEnd: '#04BD03', tipColor: '#00A0E9', data: list[0] ?? [] },
    { name: '居民端覆盖率', markAverage: true, isBar: false, yAxisIndex: 1, color: '#04BD03', colorStart: '#00A0E9', colorEnd: 'rgba(225,225,225,0)', data: list[1] ?? [] },
  ];
}

/** The figures the card reads of a region's or an area's record. */
export interface CoverageFigures {
  coverChain: number | null;
  coverChainProportion: number | null;
  residentTotalCount: number | null;
  coverResidentCount: number | null;
  finishResidentCountChain: number | null;
  finishCoverChainProportion: number | null;
}

/** A note on the pale background with the pencil picture. */
export function HomeNote({ children }: { children: React.ReactNode }) {
  return (
    <div className="sy-note">
      <img src={ImageHelper.wrapAssets('edit_home.png')} alt="" width={16} height={16} />
      <span>{children}</span>
    </div>
  );
}

/**
 * `decimal`: the rates are decimals (a region's figures, "0.0%"); a residential area's are whole
 * percentages. An absent figure counts as 0.
 */
export function CoverageCard({ rate: coverage, figures, decimal, series }: { rate: number | null; figures: CoverageFigures; decimal: boolean; series: CoverSeries }) {
  const n = (v: number | null) => v ?? 0;
  const rate = (v: number | null) => numberText(n(v), decimal);
  const households = n(figures.coverChain);
  const change = n(figures.coverChainProportion);
  const sign = (v: number) => (v > 0 ? '+' : '');
  const changeColour = change > 0 ? PRIMARY : change < 0 ? '#F44336' : '#999999';
  return (
    <section className="sy-card" data-card="居民覆盖率">
      <div className="sy-card__title">
        居民覆盖率
        <img className="sy-question" src={ImageHelper.wrapAssets('home_question@3x.png')} alt="" width={14} height={14} />
      </div>
      <div className="sy-coverage">
        <span className="sy-big" style={{ color: '#0E7CE4' }} data-coverage-rate="">
          {rate(coverage)}
          <small>%</small>
        </span>
        <span className="sy-coverage__change" data-coverage-change="">
          <span className="sy-grey">环比：</span>
          <span style={{ color: '#000', whiteSpace: 'pre' }}>{`${sign(households)}${households}户\t\t`}</span>
          <span style={{ color: changeColour }} data-rate-change="">
            {`${sign(change)}${rate(change)}%`}
          </span>
        </span>
      </div>
      <div className="sy-coverage__counts">
        <span>居民户数：{n(figures.residentTotalCount)}户</span>
        <span>已覆盖居民户数：{n(figures.coverResidentCount)}户</span>
      </div>
      <HomeNote>
        相较于2020年6月达标居民户数增加{n(figures.finishResidentCountChain)}户， 覆盖率提高
        <span style={{ color: PRIMARY }}>{rate(figures.finishCoverChainProportion)}%</span>
      </HomeNote>
      <EchartWidget values={coverageSeries(series)} />
    </section>
  );
}
