import { ChangeNotifier } from '@/utils/change_notifier';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import type { Article } from '@/model/article';

/** Favourite states of the article service by article id, one map for every instance. */
export class GlobalFavouriteStateModel extends ChangeNotifier {
  private static readonly states = new Map<number, boolean>();

  /** The state held for this article, or null when none is held. */
  get(id: number): boolean | null {
    return GlobalFavouriteStateModel.states.get(id) ?? null;
  }

  addFavourite(id: number): void {
    GlobalFavouriteStateModel.states.set(id, true);
    this.notifyListeners();
  }

  removeFavourite(id: number): void {
    GlobalFavouriteStateModel.states.set(id, false);
    this.notifyListeners();
  }
}

/** Marks or unmarks one article on the service; busy while its request runs. */
export class FavouriteModel extends ViewStateModel {
  constructor(readonly globalFavouriteStateModel: GlobalFavouriteStateModel) {
    super();
  }

  /** Toggles the article's favourite state; never fails, a failure becomes the error state. */
  async collect(article: Article): Promise<void> {
    const got = await this.marked(ViewState.busy, async () => {
      // The article service's client loads with the first favourite toggled, not at start-up.
      const { ArticleRepository } = await import('@/service/article_repository');
      const id = article.id ?? -1;
      if (article.collect === null) {
        // An entry of the favourites list stands for the article of its origin id.
        await ArticleRepository.unMyCollect({ id, originId: article.originId });
        this.globalFavouriteStateModel.removeFavourite(article.originId ?? -1);
      } else if (article.collect) {
        await ArticleRepository.unCollect(id);
        this.globalFavouriteStateModel.removeFavourite(id);
      } else {
        await ArticleRepository.collect(id);
        this.globalFavouriteStateModel.addFavourite(id);
      }
      article.collect = !(article.collect ?? true);
    });
    if (!got.ok) this.setError(got.error, got.error instanceof Error ? got.error.stack : undefined);
  }
}
