/*
 * Checks the article row by rendering it to a DOM and reading its test ids, and checks the choice
 * of author name by calling it directly. Each rendering test builds its own set of models, so a
 * favourite held in one cannot leak into the next. The cases cover a row without a cover, a held
 * favourite overriding the article, and the cleaning of title markup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Article } from '@/model/article';
import { AppModels, ProviderScope } from '@/config/provider_manager';
import { GlobalFavouriteStateModel } from '@/view_model/favourite_model';
import { UserModel } from '@/view_model/user_model';
import { ArticleItemWidget, authorName } from './article_item';

/**
 * The given fields are spread last, so they replace the defaults, including the id and the title.
 */
function article(fields: Record<string, unknown>): Article {
  return Article.fromMap({ id: 1, title: 'T', niceDate: '1天前', ...fields })!;
}

function scope() {
  const e = (type: new () => unknown) => ({ type, make: () => new type(), ready: false, feature: false });
  return new AppModels([e(GlobalFavouriteStateModel), e(UserModel)] as unknown as ConstructorParameters<typeof AppModels>[0]);
}

describe('ArticleItemWidget', () => {
  afterEach(cleanup);

  // The second row holds an author of blanks, which must fall through to shareUser; the third has
  // neither field and expects ''.
  it.each([
    [{ author: '张三', shareUser: '李四' }, '张三'],
    [{ author: '  ', shareUser: '李四' }, '李四'],
    [{}, ''],
  ])('author of %j is %j', (fields, name) => {
    expect(authorName(article(fields))).toBe(name);
  });

  it('shows a title without an image when there is no cover', () => {
    render(<ArticleItemWidget article={article({ envelopePic: '' })} hideFavourite />, {
      wrapper: ({ children }) => <ProviderScope models={scope()}>{children}</ProviderScope>,
    });
    // Only the author avatar is an image.
    expect(screen.getAllByTestId('wrapper-image')).toHaveLength(1);
    expect(screen.getByTestId('article-title').textContent).toBe('T');
    expect(screen.queryByTestId('article-favourite')).toBeNull();
  });

  it('lets a held favourite state override the article', () => {
    const models = scope();
    models.get(GlobalFavouriteStateModel).addFavourite(7);
    const a = article({ id: 7, collect: false });
    render(
      <ProviderScope models={models}>
        <ArticleItemWidget article={a} />
      </ProviderScope>,
    );
    // The article object itself must have changed from false to true, not just the drawn heart.
    expect(a.collect).toBe(true);
    expect(screen.getByTestId('article-favourite')).toBeTruthy();
  });

  it('keeps only harmless markup of a title', () => {
    render(
      <ArticleItemWidget
        article={article({ title: '<em>垃圾</em>分类<img src=x onerror=alert(1)><script>alert(1)</script><a href="javascript:x">链接</a>' })}
        hideFavourite
      />,
      { wrapper: ({ children }) => <ProviderScope models={scope()}>{children}</ProviderScope> },
    );
    // The img goes, the script goes together with its text, and the link keeps its words but loses
    // its href.
    expect(screen.getByTestId('article-title').innerHTML).toBe('<em>垃圾</em>分类<a>链接</a>');
  });
});
