// Harness cases of the server core: a favourites list on the model holder with its placeholders,
// and a form model whose submit reports failures by a toast.
import type { ReactElement } from 'react';
import { ViewStateModel } from '@/provider/view_state_model';
import { ViewStateRefreshListModel } from '@/provider/view_state_refresh_list_model';
import { ArticleRepository } from '@/service/article_repository';
import type { Article } from '@/model/article';
import { ProviderWidget, useScreenModel } from '@/ui/widget/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateUnAuthWidget } from '@/ui/widget/view_state_widgets';

/**
 * Supplies only the fetch of one page; the list, the paging and the view states that the body
 * reads come from the base class.
 */
class FavouritesLab extends ViewStateRefreshListModel<Article> {
  loadData({ pageNum }: { pageNum: number }): Promise<Article[]> {
    return ArticleRepository.fetchCollectList(pageNum);
  }
}

function FavouritesBody() {
  // The model is the one the `core-favourites` case hands to ProviderWidget, so this body has to
  // be rendered inside it.
  const m = useScreenModel(FavouritesLab);
  if (m.busy) return <p>loading</p>;
  // The error placeholder is shown only while there are no rows. If an error comes with rows
  // already in the list, they stay on screen with the footer and the button for more.
  if (m.error && m.list.length === 0) return <ViewStateErrorWidget error={m.viewStateError!} onPressed={() => void m.initData()} />;
  if (m.empty) return <ViewStateEmptyWidget onPressed={() => void m.initData()} />;
  if (m.unAuthorized) return <ViewStateUnAuthWidget onPressed={() => void m.initData()} />;
  return (
    <div style={{ height: '100%', overflow: 'auto' }}>
      <ol data-testid="articles">
        {m.list.map((a) => (
          <li key={a.id}>{a.title}</li>
        ))}
      </ol>
      <p data-testid="footer">{m.pullController.footerState}</p>
      <button type="button" onClick={() => void m.loadMore()}>
        more
      </button>
    </div>
  );
}

/**
 * A falsy result of `submit` leads to `showErrorMessage`, and a truthy one needs no further step.
 * The view state is printed above the button, so its changes can be read.
 */
function SubmitLab() {
  return (
    <ProviderWidget
      model={new ViewStateModel()}
      builder={(m) => (
        <div style={{ padding: 16 }}>
          <p data-testid="state">{m.viewState}</p>
          <button
            type="button"
            onClick={() =>
              void m
                .submit('/app/common/addfeedback', { content: '很好用', source: '1', password: ' pw ' })
                .then((ok) => (ok ? undefined : m.showErrorMessage()))
            }
          >
            submit
          </button>
        </div>
      )}
    />
  );
}

/**
 * `onReady` starts the first load, since the body loads only on a button press. The 100vh box
 * gives the body's `height: 100%` something to resolve against; without it the list would grow
 * with its rows instead of scrolling.
 */
export const cases: Record<string, () => Promise<ReactElement>> = {
  'core-favourites': async () => (
    <div style={{ height: '100vh' }}>
      <ProviderWidget model={new FavouritesLab()} onReady={(m) => void m.initData()} builder={() => <FavouritesBody />} />
    </div>
  ),
  'core-submit': async () => <SubmitLab />,
};
