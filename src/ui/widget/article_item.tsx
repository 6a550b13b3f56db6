// The row of an article of the sample article service: author, date, title (HTML), description,
// cover and chapter names, with the favourite heart in its lower right corner.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { Article } from '@/model/article';
import { useProvider } from '@/config/provider_manager';
import { useWatch } from '@/utils/change_notifier';
import { S } from '@/generated/i18n';
import { FavouriteModel, GlobalFavouriteStateModel } from '@/view_model/favourite_model';
import { UserModel } from '@/view_model/user_model';
import { primaryColor } from '@/view_model/theme_model';
import { ProviderWidget } from '@/ui/widget/provider_widget';
import { ImageType, WrapperImage } from '@/ui/widget/wrapper_image';
import { HeartIcon } from '@/ui/widget/media_icons';
import { sanitizeHtml } from '@/utils/html_sanitizer';

const bodyStyle = { fontSize: 14, color: 'rgba(0,0,0,0.87)' } as const;
const overlineStyle = { fontSize: 10, letterSpacing: 1.5, color: 'rgba(0,0,0,0.6)' } as const;
const dividerColor = 'rgba(0,0,0,0.12)';
const redAccent = '#FF5252';

/** The author shown: "author" when it holds more than blanks, else "shareUser", else nothing. */
export function authorName(article: Pick<Article, 'author' | 'shareUser'>): string {
  // Trimming serves the test only: a name with blanks around it is returned with them.
  if (article.author && article.author.trim() !== '') return article.author;
  return article.shareUser ?? '';
}

/**
 * With 'A' above 'B' the line reads "A · B"; without a super chapter the separator is left out too
 * and it reads "B".
 */
export function chapterLine(article: Pick<Article, 'superChapterName' | 'chapterName'>): string {
  return `${article.superChapterName != null ? `${article.superChapterName} · ` : ''}${article.chapterName ?? ''}`;
}

/**
 * The title holds markup, so it is set as HTML, which bypasses React's escaping. That makes the
 * sanitizeHtml call essential: without it, markup from the article would reach the page
 * unfiltered.
 */
export function ArticleTitleWidget({ title }: { title: string }) {
  return (
    <div
      data-testid="article-title"
      style={{ margin: '5px 0', fontSize: 14, fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(title) }}
    />
  );
}

export function ArticleTag({ text }: { text: string }) {
  return (
    <span
      style={{ fontSize: 10, color: primaryColor, border: `1px solid ${primaryColor}`, padding: '0.5px 3px', marginRight: 5, lineHeight: 1.2 }}
    >
      {text}
    </span>
  );
}

export interface ArticleItemWidgetProps {
  article: Article;
  index?: number;
  onTap?: () => void;
  top?: boolean;
  hideFavourite?: boolean;
}

/**
 * The heart is laid over the row as a sibling of the tappable block, so a tap on it does not
 * bubble into `onTap`. Without `onTap` the block loses its button role and pointer cursor as well.
 */
export function ArticleItemWidget({ article, onTap, top = false, hideFavourite = false }: ArticleItemWidgetProps) {
  // Null, undefined and '' all mean no cover. The description is drawn in the layout with a cover
  // and left out of the other one.
  const hasPic = article.envelopePic != null && article.envelopePic !== '';
  return (
    <div data-testid="article-item" data-id={article.id ?? undefined} style={{ position: 'relative' }}>
      <div
        role={onTap ? 'button' : undefined}
        onClick={onTap}
        style={{ background: top ? 'rgba(4,189,3,0.039)' : '#fff', cursor: onTap ? 'pointer' : undefined }}
      >
        <div
          style={{ margin: '0 20px', padding: '10px 0', borderBottom: `0.7px solid ${dividerColor}`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'space-between' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
            <div style={{ width: 20, height: 20, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
              <WrapperImage url={article.author ?? ''} width={20} height={20} fit="cover" imageType={ImageType.random} />
            </div>
            <span data-testid="article-author" style={{ ...bodyStyle, marginLeft: 5, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {authorName(article)}
            </span>
            <span style={bodyStyle}>{article.niceDate ?? ''}</span>
          </div>
          {hasPic ? (
            <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <ArticleTitleWidget title={article.title ?? ''} />
                <div style={{ ...bodyStyle, marginTop: 2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{article.desc ?? ''}</div>
              </div>
              <div style={{ marginLeft: 5 }}>
                <WrapperImage url={article.envelopePic} width={60} height={60} fit="cover" />
              </div>
            </div>
          ) : (
            <div style={{ marginTop: 7 }}>
              <ArticleTitleWidget title={article.title ?? ''} />
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {top && <ArticleTag text={S.of().article_tag_top} />}
            <span style={{ ...overlineStyle, margin: '5px 0' }}>{chapterLine(article)}</span>
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>{hideFavourite ? null : <FavouriteLayer article={article} />}</div>
    </div>
  );
}

/**
 * Lets a state held in the shared model win over the article's own `collect`. Null means nothing
 * is held, which differs from a held false: the first leaves the article as it came, the second
 * clears its heart.
 */
function FavouriteLayer({ article }: { article: Article }) {
  const global = useWatch(useProvider(GlobalFavouriteStateModel));
  const held = article.id === null ? null : global.get(article.id);
  if (held === null) return <ArticleFavouriteWidget article={article} />;
  // Written into the article itself, and before the widget below is rendered, because that widget
  // reads `article.collect` and takes no separate value.
  article.collect = held;
  // The key changes with the held value, so going from false to true mounts a new widget with a
  // new FavouriteModel.
  return <ArticleFavouriteWidget key={`held-${String(held)}`} article={article} />;
}

export function ArticleFavouriteWidget({ article }: { article: Article }) {
  const global = useProvider(GlobalFavouriteStateModel);
  // The initialiser runs once per mount, so the same model serves every later render; building it
  // in the body would give ProviderWidget a new one each time.
  const [model] = useState(() => new FavouriteModel(global));
  // Watched, not just read, because the heart is filled only for a signed-in user: signing out
  // must empty it although the article has not changed.
  const user = useWatch(useProvider(UserModel));
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <div
          data-testid="article-favourite"
          // The heart shows the state only; a tap changes nothing.
          onClick={(e) => e.stopPropagation()}
          style={{ padding: '20px 20px 10px 20px' }}
        >
          <ScaleAnimatedSwitcher childKey={m.busy ? 'busy' : 'heart'}>
            {m.busy ? (
              <span style={{ display: 'inline-flex', width: 24, height: 24, alignItems: 'center', justifyContent: 'center' }} role="progressbar">
                <SpinLoading color="#999" style={{ '--size': '10px' } as Record<string, string>} />
              </span>
            ) : (
              <HeartIcon filled={user.hasUser && article.collect === true} color={redAccent} />
            )}
          </ScaleAnimatedSwitcher>
        </div>
      )}
    />
  );
}

/** Swaps its child with a 300 ms scale about the centre, the old one shrinking as the new grows. */
export function ScaleAnimatedSwitcher({ childKey, children }: { childKey: string; children: ReactNode }) {
  // The outgoing child, kept so that it can shrink after the parent has stopped passing it. It is
  // null on the first render, so the first child appears without an animation.
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  // The child as of the last effect run. When the key changes it still holds the previous one,
  // which the props no longer carry.
  const last = useRef({ key: childKey, node: children });
  useEffect(() => {
    if (last.current.key !== childKey) {
      // The old child is handed over before `last` gets a new object below; the other way round,
      // the new child would be the one shrinking.
      setLeaving(last.current);
      // 300 ms matches both animations below, so change them together: a shorter timer would cut
      // the shrinking off, a longer one would keep the old child mounted at scale 0.
      const t = setTimeout(() => setLeaving(null), 300);
      last.current = { key: childKey, node: children };
      return () => clearTimeout(t);
    }
    // With the key unchanged the content may still differ, so the copy is renewed; a later swap
    // then shrinks what was last on show.
    last.current = { key: childKey, node: children };
    return undefined;
  }, [childKey, children]);
  // Both layers take the same grid cell, so they overlap about one centre while they swap and do
  // not push each other aside.
  const layer = { gridArea: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div style={{ display: 'grid' }}>
      <style>{'@keyframes pelmora-scale-in{from{transform:scale(0)}to{transform:scale(1)}}@keyframes pelmora-scale-out{from{transform:scale(1)}to{transform:scale(0)}}'}</style>
      {leaving && (
        <div key={`out-${leaving.key}`} style={{ ...layer, animation: 'pelmora-scale-out 300ms linear forwards' }}>
          {leaving.node}
        </div>
      )}
      <div key={`in-${childKey}`} style={{ ...layer, animation: leaving ? 'pelmora-scale-in 300ms linear' : undefined }}>
        {children}
      </div>
    </div>
  );
}
