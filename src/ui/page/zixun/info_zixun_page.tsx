// One news article from the four texts of its card: title, source, time, and the body.
import { useEffect } from 'react';
import { setStatusBarStyle } from '@/platform/status_bar';
import { recordText } from '@/model/record_text';
import { shownText } from '@/provider/zixun_provider';
import { buildTitle, divider0 } from '@/ui/helper/widgets';
import { HtmlView } from '@/ui/widget/html_view';
import './info_zixun_page.css';

/** A missing value as the news rows carry it. */
const MISSING = 'null';


/** The meta line: the source, then the publication time exactly as the server wrote it. */
export function metaLine(source: string, time: string): string {
  return `${shownText(source)}\t\t\t\t发布时间\t:\t${shownText(time)}`;
}

/** The status bar over the white news pages: transparent, dark content. */
export function useDarkStatusBar(): void {
  useEffect(() => {
    void setStatusBarStyle({ transparent: true, brightness: 'light', androidIcons: 'dark' });
  }, []);
}

export interface ArticleTexts {
  title: string;
  source: string;
  time: string;
  content: string;
}

/**
 * The scrolling article: header block, then the body as HTML. `hero`: the title is the one the
 * card's title turns into on the way in.
 */
export function ArticleBody({ title, source, time, content, hero = false }: ArticleTexts & { hero?: boolean }) {
  return (
    <div className="zixun-info__scroll" data-testid="zixun-article">
      <div className="zixun-info__head">
        <div className={hero ? 'zixun-info__title zixun-info__title--hero' : 'zixun-info__title'} data-zixun-title="">
          {title}
        </div>
        <div className="zixun-info__meta pel-meta-lines">{metaLine(source, time)}</div>
      </div>
      {divider0}
      <HtmlView className="zixun-info__content" html={content === MISSING ? '' : content} />
    </div>
  );
}

function textAt(args: readonly unknown[], i: number): string {
  return recordText(args[i]);
}

/** `args`: [title, source, publication time, content]. */
export function ZiXunInfoPage({ args }: { args: unknown[] }) {
  useDarkStatusBar();
  const [title, source, time, content] = [0, 1, 2, 3].map((i) => textAt(args, i));
  return (
    <div className="zixun-info">
      {buildTitle(shownText(title))}
      <ArticleBody title={shownText(title)} source={source} time={time} content={content} hero />
    </div>
  );
}
