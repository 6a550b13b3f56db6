// The favourites of the sample article service: a refreshable, paged list whose rows can be
// removed with a slide action, leaving with an animation.
import { useRef, useState } from 'react';
import { InfiniteScroll, PullToRefresh, SwipeAction, type PullToRefreshProps } from 'antd-mobile';
import { useProvider } from '@/config/provider_manager';
import { signOut } from '@/config/session';
import { S } from '@/generated/i18n';
import type { Article } from '@/model/article';
import { ViewStateRefreshListModel } from '@/provider/view_state_refresh_list_model';
import type { ViewStateError } from '@/provider/view_state_model';
import { showToast } from '@/ui/overlay/toast';
import { ArticleRepository } from '@/service/article_repository';
import { FavouriteModel, GlobalFavouriteStateModel } from '@/view_model/favourite_model';
import { LoginModel } from '@/view_model/login_model';
import { UserModel } from '@/view_model/user_model';
import { useWatch } from '@/utils/change_notifier';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import { ProviderWidget } from '@/ui/widget/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateUnAuthWidget } from '@/ui/widget/view_state_widgets';
import { ArticleSkeletonItem, SkeletonList } from '@/ui/widget/skeleton';
import { SizeTransition, SliverAnimatedList, type SliverAnimatedListHandle } from '@/ui/widget/sliver_animated_list';
import { ArticleItemWidget } from '@/ui/widget/article_item';
import { DeleteIcon } from '@/ui/widget/media_icons';
import { RefresherFooter } from '@/ui/widget/refresher_footer';

/** The user's favourite articles, 20 a page from page 0; a not-signed-in answer signs out. */
export class FavouriteListModel extends ViewStateRefreshListModel<Article> {
  constructor(readonly loginModel: LoginModel) {
    super();
  }

  override loadData({ pageNum }: { pageNum: number }): Promise<Article[]> {
    return ArticleRepository.fetchCollectList(pageNum);
  }

  override onUnAuthorizedException(): void {
    signOut(this.loginModel);
  }

  /**
   * The model owns the login model it was given, so nobody else may go on using that one after the
   * page is gone.
   */
  override dispose(): void {
    this.loginModel.dispose();
    super.dispose();
  }
}

/** The toast of a removal the service refused: what failed, and why. */
export function removeFailedText(error: ViewStateError | null): string {
  // A network error gets the app's own wording, other errors their own message. No error, or an
  // empty message, gives an empty reason, and the text then ends without the colon.
  const why = error === null ? '' : error.isNetworkError ? S.of().viewStateMessageNetworkError : error.message;
  return why ? `${S.of().collectionRemove}失败：${why}` : `${S.of().collectionRemove}失败`;
}

/**
 * Taken from the library's own prop type, so the record below must have a text for each status the
 * library can pass.
 */
type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

const headerTexts: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '松开手刷新',
  refreshing: '刷新中',
  complete: '刷新完成',
};

function TitleBar({ title }: { title: string }) {
  const { pop } = useRoute();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 56, background: '#04BD03', color: '#fff', position: 'relative', flexShrink: 0 }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => pop()}
        style={{ border: 0, background: 'transparent', color: '#fff', fontSize: 28, width: 56, height: 56 }}
      >
        ‹
      </button>
      <span style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 18 }}>{title}</span>
    </div>
  );
}

export function FavouriteListPage() {
  const userModel = useProvider(UserModel);
  // The function form builds the two models once per mount; a plain argument would construct a new
  // pair on every render.
  const [model] = useState(() => new FavouriteListModel(new LoginModel(userModel)));
  return (
    <div data-testid="favourite-list-page" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={S.of().myFavourites} />
      <ProviderWidget model={model} onReady={(m) => void m.initData()} builder={(m) => <FavouriteBody model={m} />} />
    </div>
  );
}

/**
 * The rows are tracked twice: as articles in `model.list` and as a count inside the animated list
 * behind `listRef`. Every change here updates the model first and then tells the list, because the
 * row builder and the keys look articles up by index in the model.
 */
function FavouriteBody({ model }: { model: FavouriteListModel }) {
  const global = useProvider(GlobalFavouriteStateModel);
  const listRef = useRef<SliverAnimatedListHandle>(null);
  // State instead of a ref, because the animated list needs the element as its scroll parent:
  // setting it causes the second render, in which the list is mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The footer follows the pull controller, which a last empty page changes silently.
  useWatch(model.pullController);

  if (model.busy) {
    return <SkeletonList padding={7} length={6} builder={(i) => <ArticleSkeletonItem index={i} />} />;
  }
  // Only a failure with no rows takes the whole page. With rows already loaded this check is
  // passed over, and they can stay on screen.
  if (model.error && model.list.length === 0 && model.viewStateError) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
  }
  if (model.empty) return <ViewStateEmptyWidget onPressed={() => void model.initData()} />;
  if (model.unAuthorized) {
    return (
      <ViewStateUnAuthWidget
        onPressed={async () => {
          const signedIn = await navigator.pushNamed<boolean>('login');
          // A login page left without success resolves with something other than true, and then
          // nothing is loaded again.
          if (signedIn === true) void model.initData();
        }}
      />
    );
  }

  // Takes the row out of the model, then animates it away. With [A, B, C] and index 1, `article`
  // is B and the list becomes [A, C]; the leaving row draws the captured B, since the model no
  // longer has it. An index past the end removes nothing and stops at the check.
  const removeItem = (index: number) => {
    const [article] = model.list.splice(index, 1);
    if (!article) return;
    model.list = [...model.list];
    listRef.current?.removeItem(index, (value) => (
      <SizeTransition value={value} align="end">
        <ArticleItemWidget article={article} hideFavourite />
      </SizeTransition>
    ));
  };

  // Undoes `removeItem` after a refused removal. The list may have become shorter while the
  // request ran, so the index is capped at its end: index 4 with 2 rows left inserts at 2.
  const putBack = (index: number, article: Article) => {
    // The answer can arrive after the page was left, when there is no list to restore.
    if (model.disposed) return;
    const at = Math.min(index, model.list.length);
    model.list = [...model.list.slice(0, at), article, ...model.list.slice(at)];
    listRef.current?.insertItem(at);
  };

  const row = (index: number) => {
    const article = model.list[index];
    // An index the model no longer has draws nothing instead of failing on a missing article.
    if (!article) return null;
    return (
      <SwipeAction
        key={article.id ?? index}
        rightActions={[
          {
            key: 'remove',
            color: 'danger',
            text: (
              <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', fontSize: 12 }}>
                <DeleteIcon size={20} color="#fff" />
                {S.of().collectionRemove}
              </span>
            ),
            onClick: () => {
              // The row goes at once; a removal the service refuses puts it back and says so.
              const favourite = new FavouriteModel(global);
              // Removed before the request is answered; `index` and `article` are kept by this
              // closure so that the callback can put the same row back.
              removeItem(index);
              void favourite.collect(article).then(() => {
                // The outcome is read from the model's error state. Each removal has its own
                // `FavouriteModel`, so two running at once don't mix up their errors.
                if (!favourite.error) return;
                putBack(index, article);
                // Shown even when `putBack` did nothing because the page was left: the toast store
                // does not depend on this page.
                showToast(removeFailedText(favourite.viewStateError));
              });
            },
          },
        ]}
      >
        <ArticleItemWidget
          article={article}
          hideFavourite
          onTap={() => {
            // Compared strictly with false, so an article whose `collect` is not set keeps its
            // row.
            if (article.collect === false) removeItem(index);
          }}
        />
      </SwipeAction>
    );
  };

  return (
    <div ref={setScroller} data-testid="favourite-scroller" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <PullToRefresh
        renderText={(status) => <span style={{ color: '#9e9e9e' }}>{headerTexts[status]}</span>}
        onRefresh={async () => {
          await model.refresh();
          // Must follow the awaited refresh; before it, `model.list.length` would still be the old
          // count.
          listRef.current?.refresh(model.list.length);
        }}
      >
        {scroller && (
          <SliverAnimatedList
            ref={listRef}
            scrollParent={scroller}
            initialCount={model.list.length}
            itemBuilder={(i) => row(i)}
            itemKey={(i) => model.list[i]?.id ?? `#${i}`}
          />
        )}
        <InfiniteScroll
          hasMore={model.pullController.hasMore}
          loadMore={async () => {
            const page = await model.loadMore();
            listRef.current?.refresh(model.list.length);
            // A null page means the load failed. Throwing is how `InfiniteScroll` learns of it: it
            // then passes `failed` to the footer, which offers the retry, instead of asking for
            // more by itself.
            if (page === null) throw new Error('load more failed');
          }}
        >
          {(hasMore, failed, retry) => (
            <RefresherFooter status={failed ? 'failed' : hasMore ? 'loading' : 'noMore'} onRetry={() => void retry()} />
          )}
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  );
}
