// The news tab: three categories side by side, each a list of cards that pages by "加载更多" and
// opens the article.
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useProvider } from '@/config/provider_manager';
import { NEWS_EMPTY, NEWS_FAILED, NEWS_WAITING, ZiXunProvider, newsTypes, shownText, type NewsRow } from '@/provider/zixun_provider';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { navigator } from '@/ui/navigator/navigator';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { CustomRoute } from '@/ui/widget/custom_route';
import { LabelTabBar } from '@/ui/widget/label_tab_bar';
import { RetryText } from '@/ui/widget/retry_text';
import { ScrollRows } from '@/ui/widget/scroll_rows';
import { SwipePager } from '@/ui/widget/swipe_pager';
import { TabTitleBar } from '@/ui/widget/tab_title_bar';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import { useSelector } from '@/utils/change_notifier';
import { primaryColor } from '@/view_model/theme_model';
import './zixun_page.css';

/**
 * Calling this again costs nothing after the first article: a dynamic import of a module that is
 * already loaded resolves from the module cache.
 */
const loadInfoPage = () => import('@/ui/page/zixun/info_zixun_page');

/**
 * Order matters: the position of a label is the index handed to the pager and to `newsTypes`, so
 * moving a label without its type would put the wrong list under it.
 */
export const tabLabels = ['要闻', 'Corvel', '国内'] as const;

/**
 * The method is declared optional so that its absence can be tested at run time; not every browser
 * has view transitions.
 */
type ViewTransitionDocument = Document & { startViewTransition?: (update: () => Promise<void>) => unknown };

/** Waits until the article's title is on the page (or a short while has passed). */
function titleShown(): Promise<void> {
  // Looks at once, then again before each frame, and never rejects. The limit of 400 ms matters
  // because the browser holds the old picture on screen while a transition's update is pending, so
  // a title that never came would freeze the page.
  return new Promise((resolve) => {
    const started = performance.now();
    const look = () => {
      if (document.querySelector('[data-route-page][data-top="true"] .zixun-info__title--hero') || performance.now() - started > 400) resolve();
      else requestAnimationFrame(look);
    };
    look();
  });
}

/**
 * Opens the article of a card, its title carried over from the card's: a view transition where
 * the browser has one, else the page fades in over 500 ms.
 */
async function openArticle(row: NewsRow, cardTitle: HTMLElement | null): Promise<void> {
  // The page's module is awaited before a transition starts, so the update below only has to
  // render and the frozen picture does not last as long as a download.
  const { ZiXunInfoPage } = await loadInfoPage();
  const page = <ZiXunInfoPage args={[row.title, row.source, row.time, row.content]} />;
  const doc = document as ViewTransitionDocument;
  // A missing title element also takes the plain route, since there would be nothing to carry
  // over.
  if (typeof doc.startViewTransition !== 'function' || !cardTitle) {
    const route = CustomRoute(page, { duration: 500, isMove: false });
    void navigator.push(route.element, { transition: route.transition });
    return;
  }
  // The name is set just before the start so that the old snapshot captures this card's title as
  // an element of its own.
  cardTitle.style.setProperty('view-transition-name', 'zixun-title');
  doc.startViewTransition(async () => {
    // By the time this callback runs the old snapshot is taken. The name has to leave the card
    // now, because two rendered elements sharing one name make the browser skip the transition.
    cardTitle.style.removeProperty('view-transition-name');
    // React would otherwise be free to commit the push later; flushing puts the update into the
    // document before the wait for the title begins. The route's own transition is off so that two
    // animations don't overlap.
    flushSync(() => void navigator.push(page, { transition: 'none' }));
    await titleShown();
  });
}

/**
 * A row without a picture is recognised by the text 'null', not by a null value; for such a row
 * the thumbnail is left out and the texts stand alone.
 */
function NewsCard({ row }: { row: NewsRow }) {
  const titleRef = useRef<HTMLDivElement>(null);
  return (
    <button type="button" className="zixun-card" data-news-id={row.id} onClick={() => void openArticle(row, titleRef.current)}>
      {row.img !== 'null' && (
        <span className="zixun-card__thumb">
          <WrapperImage url={row.img} width={113} height={72} fit="cover" />
        </span>
      )}
      <span className="zixun-card__texts">
        <span ref={titleRef} className="zixun-card__title">
          {row.title}
        </span>
        <span className="zixun-card__meta">
          {`${shownText(row.source)}\t\t\t\t`}
          <span className="zixun-card__time">{shownText(row.time)}</span>
        </span>
      </span>
    </button>
  );
}

/** The list of one inner tab; `index` 0, 1 or 2. */
export function ZiXunTabViewPage({ index }: { index: number }) {
  const model = useProvider(ZiXunProvider);
  // An index past the end of `newsTypes` falls back to type '3' instead of asking for an undefined
  // one.
  const type = newsTypes[index] ?? '3';
  const holder = useSelector(model, (m) => m.holderOf(type));
  // Kept in state rather than in a ref: setting it renders again, which is how `ScrollRows`
  // receives the element once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const once = useBusyGuard();
  // Tells a "more" request that ends late whether this page is still mounted.
  const alive = useRef(true);

  useEffect(() => {
    // Set on each run, not only at creation: the cleanup of an earlier run leaves it false, and
    // the spinner would then never be switched off.
    alive.current = true;
    // Each new page state starts again at page 1, which replaces what the holder kept.
    void model.getInformationList(1, type).catch(() => undefined);
    return () => {
      alive.current = false;
    };
  }, [model, type]);

  // One further page at a time: taps while it loads are ignored.
  const more = () =>
    void once(async () => {
      setLoadingMore(true);
      // The page number is read when the load starts, not when the button was rendered. The
      // rejection is swallowed so that the next line runs after a failure too and the button comes
      // back.
      await model.getInformationList(model.nextPage(type), type).catch(() => undefined);
      if (alive.current) setLoadingMore(false);
    });

  // The flag decides first, so waiting, empty and failed each replace the whole list. Otherwise
  // the length picks the footer: 9 rows end with "无更多数据", 10 rows show the "加载更多" button.
  let content;
  if (holder.flag === NEWS_WAITING)
    content = (
      <div className="zixun-centre">
        <ButtonProgressIndicator size={24} color={primaryColor} />
      </div>
    );
  else if (holder.flag === NEWS_EMPTY) content = <div className="zixun-centre">暂无更多</div>;
  else if (holder.flag === NEWS_FAILED)
    content = (
      <div className="zixun-centre">
        <RetryText onRetry={() => void model.getInformationList(1, type).catch(() => undefined)} />
      </div>
    );
  else
    content = (
      <>
        <ScrollRows
          scroller={scroller}
          rows={holder.list}
          overscan={400}
          rowHeight={101}
          rowKey={(r) => r.id}
          renderRow={(row, i) => (
            <>
              {i > 0 && <div className="zixun-line" />}
              <NewsCard row={row} />
            </>
          )}
        />
        {holder.list.length <= 9 ? (
          <div className="zixun-end">无更多数据</div>
        ) : (
          <button type="button" className="zixun-more" onClick={more} aria-busy={loadingMore}>
            {loadingMore ? <ButtonProgressIndicator size={24} color={primaryColor} /> : '加载更多'}
          </button>
        )}
      </>
    );

  // This element is outside the branches, so the scroller stays the same one while its content
  // changes.
  return (
    <div ref={setScroller} className="zixun-list" data-testid={`zixun-list-${index}`}>
      {content}
    </div>
  );
}

/**
 * One index drives both the label bar and the pager, and both report back to it, so a tap and a
 * swipe leave them on the same tab.
 */
export function ZiXunPage() {
  const [index, setIndex] = useState(0);
  return (
    <div className="zixun-tab">
      <TabTitleBar title="资讯" />
      <LabelTabBar labels={tabLabels} index={index} onChange={setIndex} scrollable={false} unselectedColor="#666" />
      <div className="zixun-tab__line" />
      <SwipePager index={index} onIndexChange={setIndex} pages={[0, 1, 2].map((i) => () => <ZiXunTabViewPage index={i} />)} />
    </div>
  );
}
