/*
 * Drives the favourite toggle with the service calls replaced by spies, then looks at the three
 * places a toggle shows: the request sent, the shared state map and the article itself. The map is
 * static, so what one test stores is still there for the next, and a test expecting null needs an
 * id of its own. The last group checks how `Article` reads the records that the toggle works on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '@/config/net/api';
import { Article } from '@/model/article';
import { ViewState } from '@/provider/view_state_model';
import { ArticleRepository } from '@/service/article_repository';
import { FavouriteModel, GlobalFavouriteStateModel } from './favourite_model';

vi.mock('@/ui/overlay/toast', () => ({ showToast: vi.fn() }));

/**
 * Leaving `collect` undefined yields an article whose `collect` is null, which the model treats as
 * an entry of the favourites list.
 */
const article = (collect: boolean | undefined) => Article.fromMap({ id: 10, originId: 20, collect })!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The model imports the repository only inside `collect`, but gets the same object, so spies set
  // here reach it.
  for (const op of ['collect', 'unCollect', 'unMyCollect'] as const) vi.spyOn(ArticleRepository, op).mockResolvedValue();
});

describe('GlobalFavouriteStateModel', () => {
  it('is one map for every instance; each change notifies', () => {
    const a = new GlobalFavouriteStateModel();
    const b = new GlobalFavouriteStateModel();
    const heard = vi.fn();
    b.addListener(heard);
    expect(b.get(123456)).toBeNull();
    a.addFavourite(123456);
    expect(b.get(123456)).toBe(true);
    b.removeFavourite(123456);
    expect(a.get(123456)).toBe(false);
    // Both instances share the map but not their listeners: `a.addFavourite` changes what `b`
    // reads without calling `heard`, and only `b.removeFavourite` calls it.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('FavouriteModel.collect', () => {
  // The first row asks for the state under 20, the origin id, because a list entry stands for that
  // article. Its null `collect` counts as true when flipped, so it ends as false.
  it.each([
    ['an entry of the favourites list', undefined, 'unMyCollect', { id: 10, originId: 20 }, 20, false],
    ['a favourite', true, 'unCollect', 10, 10, false],
    ['an article that is no favourite', false, 'collect', 10, 10, true],
  ] as const)('%s goes through %s and flips the state', async (_what, collect, op, arg, stateId, after) => {
    const global = new GlobalFavouriteStateModel();
    const model = new FavouriteModel(global);
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    const a = article(collect);
    await model.collect(a);
    expect(ArticleRepository[op]).toHaveBeenCalledWith(arg);
    expect(global.get(stateId)).toBe(after);
    expect(a.collect).toBe(after);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  it('a refused request leaves the article and the map as they were', async () => {
    vi.mocked(ArticleRepository.collect).mockRejectedValue(new HttpClientError('other', new NotSuccessException('收藏失败')));
    const global = new GlobalFavouriteStateModel();
    const model = new FavouriteModel(global);
    // Id 10 may already hold a state from the table above; 31 is used nowhere else, so null proves
    // that nothing was written.
    const a = Article.fromMap({ id: 31, collect: false })!;
    // The failure ends up in the view state and the promise still resolves, so callers must look
    // at `viewStateError`.
    await expect(model.collect(a)).resolves.toBeUndefined();
    expect(a.collect).toBe(false);
    expect(global.get(31)).toBeNull();
    expect(model.viewStateError?.message).toBe('收藏失败');
  });
});

describe('Article', () => {
  it('reads its fields and undoes HTML escapes in the chapter names, description and title', () => {
    const a = Article.fromMap({
      id: 1, title: '&lt;em&gt;A&lt;/em&gt; &amp; B', desc: '&#24456;&nbsp;好', chapterName: 'C&amp;D', superChapterName: '&copy;',
      link: '&amp;', tags: [{ name: 'n', url: 'u' }], fresh: true,
    })!;
    // `link` is the one text here that keeps its `&amp;`, and `&nbsp;` becomes the no-break space
    // U+00A0, not a plain space.
    expect([a.title, a.desc, a.chapterName, a.superChapterName, a.link]).toEqual(['<em>A</em> & B', '很\u00a0好', 'C&D', '©', '&amp;']);
    expect(a.tags.map((t) => t.toJson())).toEqual([{ name: 'n', url: 'u' }]);
    expect(Article.fromMap({})!.tags).toEqual([]);
    expect(Article.fromMap(null)).toBeNull();
  });

  // Values are not converted: the text "1" is no id and "true" is no flag.
  it.each([
    ['id', '1'],
    ['collect', 'true'],
    ['title', 5],
    ['zan', 1.5],
    ['tags', 'x'],
  ])('a %s of %j fails', (key, value) => {
    expect(() => Article.fromMap({ [key]: value })).toThrow(TypeError);
  });
});
