// The home tab of community and residential-community staff: the area's figures under a title
// area that slides up and fades as they scroll, and three tables of the area's communities.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useProvider } from '@/config/provider_manager';
import type { VillageStatistics } from '@/model/village_statistics';
import { FLAG_EMPTY, FLAG_FAILED, FLAG_WAITING, ShouYeProvider, type Table } from '@/provider/shouye_provider';
import { AppRepository } from '@/service/app_repository';
import { CoverageCard } from '@/ui/page/shouye/coverage_card';
import { TableWidget } from '@/ui/page/shouye/one/table_widget';
import { buildShiXiaoZhiBiao } from '@/ui/page/shouye/widgets';
import { BannerWidget } from '@/ui/widget/banner_widget';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { SettingsButton } from '@/ui/widget/settings_button';
import { useSelector } from '@/utils/change_notifier';
import { deepEqual } from '@/utils/deep_equal';
import { UserModel } from '@/view_model/user_model';
import '@/ui/page/shouye/shouye.css';
import './pianqu_page.css';

const wait = (ms: number) => new Promise((r) => window.setTimeout(r, ms));

/**
 * Holds no statistics itself: it clears the model during the first render, starts the loads once
 * mounted, and redraws the title whenever titleMap changes. TongJiView follows the model on its
 * own.
 */
export function PianQuPage() {
  const model = useProvider(ShouYeProvider);
  const userModel = useProvider(UserModel);
  // Keeps the loads to one run per mounted page, even when the effect runs again because a
  // dependency changed.
  const started = useRef(false);
  // The statistics view starts on its busy view and the title unmoved, before the first build.
  useState(() => model.clearAllData(4));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void init(model, userModel);
  }, [model, userModel]);
  // appBarY1 is negated below, so a value of 40 becomes translateY(-40px) and lifts the title by
  // 40 pixels.
  const title = useSelector(model, (m) => m.titleMap);
  return (
    <div className="pq-page" data-home="area">
      <TongJiView />
      {buildTitle(model, userModel, -title.appBarY1, title.titleOpacity)}
    </div>
  );
}

/** The loads of the area home, each after the one before; the community tables a second later. */
export async function init(model: ShouYeProvider, userModel: UserModel): Promise<void> {
  // The repository's id stands in when the user or the user's villageId is null or undefined; an
  // empty string would be kept as it is.
  const villageId = userModel.user?.villageId ?? AppRepository.villageId;
  await model.getCityStatistics(4, { code: villageId });
  await model.getVillageStatistics();
  await wait(1000);
  // The id is read again here, after both loads and the pause, so it comes from the user the model
  // holds at this moment, not from the value worked out above.
  void model.getCommunityDetailList(model.user?.villageId ?? AppRepository.villageId);
}

/** The title area, moved by `dy` and its title strip faded to `opacity`. */
export function buildTitle(model: ShouYeProvider, userModel: UserModel, dy: number, opacity: number) {
  const user = userModel.user;
  // Level 6 gets a fixed title; other levels show the village name, or an empty heading while
  // there is no user.
  const title = user?.userLevel === 6 ? 'Pelmora·居住区' : (user?.villageName ?? '');
  return (
    <header className="pq-title" data-area-title="" style={{ transform: `translateY(${dy}px)` }}>
      <div className="sy-home__inset" />
      <div className="sy-home__strip" data-title-strip="" style={{ opacity }}>
        <h1>{title}</h1>
        <span className="sy-home__settings">
          <SettingsButton />
        </span>
      </div>
      <div
        className="pq-title__key"
        ref={(el) => {
          // Publishes the strip to the model, where useKeyHeight measures it. This callback is a
          // new function on each render, so React calls the old one with null and the new one with
          // the element within one commit; on unmount the ref is left null.
          model.titleKey.current = el;
        }}
      />
    </header>
  );
}

/** The height of the keyed strip, 0 until it has been measured. */
function useKeyHeight(model: ShouYeProvider): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    let observer: ResizeObserver | null = null;
    // The strip belongs to buildTitle, outside the component using this hook, so it is looked up
    // through the model a frame later. If it is not there by then, the height stays 0 and no
    // observer is made.
    const frame = window.requestAnimationFrame(() => {
      const el = model.titleKey.current;
      if (!el) return;
      setHeight(el.getBoundingClientRect().height);
      // Takes the same border-box measure as the first reading. The title's translateY does not
      // change that height, so sliding the title leaves the content's padding alone.
      observer = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
      observer.observe(el);
    });
    // Cancelling the frame matters when the view goes away before it has run: otherwise it would
    // create an observer after this cleanup, with nothing left to disconnect it.
    return () => {
      window.cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [model]);
  return height;
}

/**
 * Offset that clears the title area: a strip 44 high gives the safe-area inset plus 100px. Until
 * the strip is measured it is the inset plus 56px.
 */
const topInset = (height: number) => `calc(env(safe-area-inset-top, 0px) + 56px + ${height}px)`;

/** The area's statistics by the slice's flag. */
export function TongJiView() {
  const model = useProvider(ShouYeProvider);
  // Run from a state initialiser so that it happens on mount, before the slice is read, and is not
  // repeated when the height or the slice changes. The state it returns is not used.
  useState(() => model.sv1Listener());
  const height = useKeyHeight(model);
  const slice = useSelector(model, (m) => m.pianquMap);
  // Waiting and empty are decided before the data is looked at, so a slice without data gets the
  // network message only under another flag. Past these checks data is set, and AreaCards needs no
  // null handling.
  if (slice.flag === FLAG_WAITING) return buildJiaZaiView(height);
  if (slice.flag === FLAG_EMPTY) return buildJiaZaiView(height, { flag: false, text: '暂无更多' });
  if (slice.flag === FLAG_FAILED || !slice.data) return buildJiaZaiView(height, { flag: false, text: '您的网络有点问题噢~' });
  return <AreaCards height={height} statistics={slice.data} />;
}

/** The ranking page beside the statistics; nothing moves to it yet. */
export function PaiMingView() {
  return <div className="sy-wait">程序猿还在努力开发，敬请期待</div>;
}

/**
 * With `flag` true the spinner shows and `text` is ignored. With false the text shows, and
 * data-home-wait reads 'empty' for a failed load as well as for a lack of data.
 */
export function buildJiaZaiView(height: number, { flag = true, text }: { flag?: boolean; text?: string } = {}) {
  return (
    <div className="pq-wait" style={{ paddingTop: topInset(height) }} data-home-wait={flag ? 'busy' : 'empty'}>
      <div className="pq-wait__panels">
        <div className="pq-wait__panel" />
        <div className="pq-wait__panel" />
        <div className="pq-wait__panel" />
      </div>
      <div className="pq-wait__front" style={{ top: topInset(height) }}>
        {flag ? <ButtonProgressIndicator size={24} color="rgba(0,0,0,0.26)" /> : <span className="sy-muted">{text}</span>}
      </div>
    </div>
  );
}

function AreaCards({ height, statistics: s }: { height: number; statistics: VillageStatistics }) {
  const model = useProvider(ShouYeProvider);
  // Compared by content, so a rebuilt list with equal banners does not count as a change.
  const banners = useSelector(model, (m) => m.recommendMap, deepEqual);
  const cover = useSelector(model, (m) => m.fugailvChartList);
  const scroller = useRef<HTMLDivElement>(null);
  // The scroller exists only while these cards are mounted, so the model's sv1 is attached here
  // and not in the page. The layout effect attaches it before the first paint, and the cleanup
  // uses the captured `el`, the very element that was attached.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    model.sv1.attach(el);
    return () => model.sv1.detach(el);
  }, [model]);
  return (
    <div ref={scroller} className="pq-scroll" data-area-scroll="" style={{ paddingTop: topInset(height) }}>
      <div className="pq-band">
        <div className="pq-band__box">
          <BannerWidget list={banners} height={155} />
        </div>
      </div>
      <div className="sy-section">分类投放</div>
      <CoverageCard
        decimal={false}
        series={cover}
        rate={s.coverProportion}
        figures={s}
      />
      <TableBlock title="各小区覆盖明细" table="fugaiData" emptyShows={null} />
      <div className="sy-section">分类实效</div>
      {buildShiXiaoZhiBiao(s)}
      <TableBlock title="各小区时效指标明细" table="shixiaoData" emptyShows="暂无数据" />
      <div className="sy-section">小区台账完整率</div>
      <TableBlock title="各小区台账完整率明细" table="wanzhenglvData" emptyShows="暂无数据" />
    </div>
  );
}

/**
 * TableWidget requires a callback; taps in these tables lead nowhere.
 */
const noTap = () => {};

/** One community table under its title bar, by the tables' flag. */
function TableBlock({ title, table, emptyShows }: { title: string; table: 'fugaiData' | 'shixiaoData' | 'wanzhenglvData'; emptyShows: string | null }) {
  const model = useProvider(ShouYeProvider);
  // The three blocks read the same slice, so they wait, come up empty or fail together; `table`
  // just picks which rows a block draws.
  const slice = useSelector(model, (m) => m.xiaoquMap);
  let content: ReactNode;
  // While waiting or empty, the title bar is left out. A null `emptyShows` draws no note either,
  // as the coverage table asks for.
  if (slice.flag === FLAG_WAITING) content = <div className="pq-note">请稍候</div>;
  else if (slice.flag === FLAG_EMPTY) content = emptyShows === null ? null : <div className="pq-note">{emptyShows}</div>;
  else {
    // Reached for a failed load too: the title bar then stays, and the rows picked here are not
    // drawn.
    const rows: Table = slice[table];
    content = (
      <>
        <div className="pq-block__bar">{title}</div>
        {/* A failed load says so rather than showing a partial table. */}
        {slice.flag === FLAG_FAILED ? <div className="pq-note">网络出错啦！</div> : <TableWidget rows={rows} plain callback={noTap} />}
      </>
    );
  }
  // The section is kept even when its content is null, so data-table-block can still be found.
  return (
    <section className="pq-block" data-table-block={title}>
      {content}
    </section>
  );
}
