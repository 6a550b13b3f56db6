// The home page of city, district and street staff: the region bar and the region's statistics.
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import type { AllStatistics } from '@/model/all_statistics';
import { figureText } from '@/model/statistics_text';
import type { User } from '@/model/user';
import { FLAG_WAITING, ShouYeProvider, type GarbageSeries, type StatisticsLevel } from '@/provider/shouye_provider';
import { push } from '@/ui/helper/widgets';
import { BannerWidget } from '@/ui/widget/banner_widget';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { CoverageCard, HomeNote } from '@/ui/page/shouye/coverage_card';
import { EchartWidget, type DataObject } from '@/ui/page/shouye/echart_widget';
import { SelectPage } from '@/ui/page/shouye/select_page';
import { buildHuoDong, buildShouJiLiang, buildWidget } from '@/ui/page/shouye/widgets';
import { useSelector } from '@/utils/change_notifier';
import { deepEqual } from '@/utils/deep_equal';
import { UserModel } from '@/view_model/user_model';
import './shouye.css';

/** The levels this page loads figures for: city, district, street. */
export function isRegionLevel(level: number | null | undefined): level is 1 | 2 | 3 {
  // Null, undefined and other levels give false; the narrowed type lets callers pass the level on
  // without a cast.
  return level === 1 || level === 2 || level === 3;
}

/** The activities of the user's own region, asked for a second after the figures. */
export function ownActivities(model: ShouYeProvider, user: User, level: 1 | 2 | 3): void {
  // One code goes out, the one matching the level: cityCode for 1, areaCode for 2, streetCode for
  // 3. A missing code is sent as an empty string.
  if (level === 1) void model.getActivityListStatistics({ sjCode: user.cityCode ?? '' });
  else if (level === 2) void model.getActivityListStatistics({ qxCode: user.areaCode ?? '' });
  else void model.getActivityListStatistics({ jdCode: user.streetCode ?? '' });
}

/** Title and region of the user's own level, written without telling anyone. */
function setOwnRegion(model: ShouYeProvider, user: User, level: 1 | 2 | 3): void {
  if (level === 1) {
    // The city title is a fixed text, while cityData still carries the user's own city for the
    // region bar.
    model.title = 'Corvel·Pelmora';
    model.cityData = { name: user.city ?? '', code: user.cityCode ?? '', flag: true };
  } else if (level === 2) {
    model.title = user.area ?? '';
    model.cityData = { name: user.area ?? '', code: user.areaCode ?? '', flag: true };
  } else {
    model.title = user.streetName ?? '';
    // The false flag hides the region bar and blocks the picker in OnePage, so street staff stay
    // on their own street; city and district staff get true and may choose.
    model.cityData = { name: user.streetName ?? '', code: user.streetCode ?? '', flag: false };
  }
}

/**
 * Drawn in currentColor, so it takes the button's text colour, and hidden from screen readers
 * because the region name already labels the button.
 */
function Chevron() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3.5 6 8 10.5 12.5 6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Prepares the model during the first render, then starts the loads from an effect. Users outside
 * levels 1 to 3 get neither, just the empty view without a region bar.
 */
export function OnePage() {
  const model = useProvider(ShouYeProvider);
  const user = useProvider(UserModel).user;
  const level = user?.userLevel ?? null;
  const started = useRef(false);
  // The region is in place before the first build, so the bar names it at once.
  useState(() => {
    // Clearing comes before the region is set, so nothing that clearing resets can overwrite the
    // new title and cityData.
    if (user && isRegionLevel(level)) {
      model.clearAllData(1);
      setOwnRegion(model, user, level);
    }
  });
  useEffect(() => {
    // The start is marked after these checks, so a run without a user or with another level does
    // not use it up; the effect can still load when the user changes. Once marked, later runs do
    // nothing, and a changed user object does not load twice.
    if (started.current || !user || !isRegionLevel(level)) return;
    started.current = true;
    void model.getCityStatistics(level as StatisticsLevel);
    // The timer belongs to no screen: the activities load even if the page has gone.
    window.setTimeout(() => ownActivities(model, user, level), 1000);
  }, [model, user, level]);

  const cityData = useSelector(model, (m) => m.cityData);
  // Both conditions count: the level must be one of the three, and the current region must carry
  // the flag. It follows cityData, so the bar appears or goes as the region in the model changes.
  const regionBar = isRegionLevel(level) && cityData.flag;
  const openPicker = () => {
    // Reads the flag from the model at the time of the tap, not the value captured at render. The
    // 0 merely satisfies the type, since the button is drawn for levels 1 to 3 alone.
    if (model.cityData.flag) void push(<SelectPage level={level ?? 0} />);
  };
  return (
    <div className="sy-one">
      {regionBar && (
        <div className="sy-region-bar" data-region-bar="">
          <button type="button" className="sy-region-bar__button" onClick={openPicker}>
            <span data-region-name="">{cityData.name}</span>
            <Chevron />
          </button>
        </div>
      )}
      <div className="sy-one__body">{isRegionLevel(level) ? <TongJiView /> : buildJiaZaiView({ flag: false })}</div>
    </div>
  );
}

/** The waiting view, or with `flag` false the empty one. */
export function buildJiaZaiView({ flag = true }: { flag?: boolean } = {}) {
  // data-home-wait tells the two states apart in the DOM: 'busy' with the spinner, 'empty' with
  // the text.
  return (
    <div className="sy-wait" data-home-wait={flag ? 'busy' : 'empty'}>
      {flag ? <ButtonProgressIndicator size={24} color="rgba(0,0,0,0.26)" /> : <span className="sy-muted">暂无数据</span>}
    </div>
  );
}

/** The ranking page that sits beside the statistics; nothing moves to it yet. */
export function PaiMingView() {
  return <div className="sy-wait">敬请期待</div>;
}

/**
 * Runs parallel to KIND_PREFIXES and to the chart list: one index picks from all three. Index 1
 * gives the name 厨余, the prefix 'cy' and garbage[1], so a change of order here must be made in the
 * others too.
 */
export const KIND_NAMES = ['可回收', '厨余', '有害', '其他'] as const;
const KIND_PREFIXES = ['ksh', 'cy', 'yh', 'qt'] as const;

/** The region's statistics by the slice's flag. */
export function TongJiView() {
  const model = useProvider(ShouYeProvider);
  const slice = useSelector(model, (m) => m.tongjiMap);
  // The chosen kind is held here and not in RegionCards, so it survives while the waiting view
  // replaces the cards during a load.
  const [index, setIndex] = useState(0);
  // Waiting is tested first, because a slice still without data would otherwise show as empty.
  // Negative flags and missing data then share the empty view, which leaves RegionCards with data
  // that is set.
  if (slice.flag === FLAG_WAITING) return buildJiaZaiView();
  if (slice.flag < 0 || !slice.data) return buildJiaZaiView({ flag: false });
  return <RegionCards statistics={slice.data} index={index} onKind={setIndex} />;
}

/**
 * Turns one kind's points into three series: points[0] as bars on the first axis, points[1] and
 * points[2] as lines on the second. With no points for the kind yet, the three series remain with
 * empty data, so the chart keeps its shape.
 */
function garbageSeries(points: GarbageSeries[number] | undefined): DataObject[] {
  return [
    { name: '日均垃圾量', markAverage: false, isBar: true, colorStart: '#00A0ff', colorEnd: '#04BD03', data: points?.[0] ?? [] },
    { name: '垃圾占比', markAverage: false, isBar: false, yAxisIndex: 1, color: '#F9C305', colorStart: '#F9C305', colorEnd: 'rgba(225,225,225,0)', data: points?.[1] ?? [] },
    { name: '垃圾增长率', markAverage: false, isBar: false, yAxisIndex: 1, color: '#00A0E9', colorStart: '#00A0E9', colorEnd: 'rgba(225,225,225,0)', data: points?.[2] ?? [] },
  ];
}

function RegionCards({ statistics: s, index, onKind }: { statistics: AllStatistics; index: number; onKind: (i: number) => void }) {
  const model = useProvider(ShouYeProvider);
  // Compared by content, so an equal list built anew does not count as a change.
  const banners = useSelector(model, (m) => m.recommendMap2, deepEqual);
  const cover = useSelector(model, (m) => m.fugailvChartList);
  // Holds the points by kind; garbage[index] below is undefined until that kind has arrived, which
  // garbageSeries accepts.
  const garbage = useSelector(model, (m) => m.lajiliangChartList);
  const huodong = useSelector(model, (m) => m.huodongMap);
  // Looks a figure up by a name built at run time, hence the cast. A null or absent figure is
  // passed on as 0, so a misspelt key shows up as a zero and not as a type error.
  const t = (key: string) => figureText(key, (s as unknown as Record<string, unknown>)[key] ?? 0);
  // The note follows the statistics shown, also after a change of region.
  const prefix = KIND_PREFIXES[index];
  // Choosing a kind in the collection card calls onKind, which sets the index in TongJiView; the
  // note and the garbage chart then change together. For index 1 the note reads
  // cyGarbageAverageChain and cyGarbageAverageChainProportion.
  return (
    <div className="sy-cards" data-region-cards="">
      <div className="sy-banner-band">
        <div className="sy-banner-band__box">
          <BannerWidget list={banners} height={155} />
        </div>
      </div>
      <div className="sy-section">分类投放</div>
      <CoverageCard
        decimal
        series={cover}
        rate={s.proportion}
        figures={s}
      />
      {buildWidget({
        title: '主要指标',
        flag: true,
        isZhuYao: true,
        key3List: ['已确认：', '抽查：', '抽查：'],
        valueList: [
          { '1': t('awarenessProportion'), '3': `${t('familyCount')}户` },
          { '1': t('participateProportion'), '3': `${t('participateSpotCheckCount')}户` },
          { '1': t('accuracyProportion'), '3': `${t('accuracySpotCheckCount')}个` },
        ],
      })}
      {buildHuoDong(huodong)}
      <div className="sy-section">分类收集</div>
      {buildShouJiLiang(s, { index, isSwitch: true, onCallBack: onKind })}
      <section className="sy-card" data-card="垃圾量">
        <HomeNote>
          {`日均${KIND_NAMES[index]}垃圾量相较于2020年6月增加${t(`${prefix}GarbageAverageChain`)}吨，增长${t(`${prefix}GarbageAverageChainProportion`)}%`}
        </HomeNote>
        <EchartWidget values={garbageSeries(garbage[index])} yAxisName="吨" rate={1.0} />
      </section>
      {buildWidget({
        title: '设施建设',
        flag: false,
        key1List: ['投放点', '归集点', '驳运车辆'],
        key2List: ['应建：', '应建：', '应建：'],
        key3List: ['完成率：', '完成率：', '完成率：'],
        valueList: [
          { '1': t('launchPositionCount'), '2': `${t('launchPositionTotalCount')}个`, '3': `${t('launchPositionFinishProportion')}%` },
          { '1': t('collectPositionCount'), '2': `${t('collectPositionTotalCount')}个`, '3': `${t('collectPositionFinishProportion')}%` },
          { '1': t('lighterageCarCount'), '2': `${t('lighterageCarTotalCount')}辆`, '3': `${t('lighterageCarFinishProportion')}%` },
        ],
      })}
    </div>
  );
}
