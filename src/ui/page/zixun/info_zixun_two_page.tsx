// One news article by its id (a home banner's link): loaded from the server, then shown as the
// news card's article is.
import { useEffect, useState } from 'react';
import { http } from '@/config/net/app_api';
import { outcomeOf, runUnwatched } from '@/config/net/cancellation';
import { buildTitle } from '@/ui/helper/widgets';
import { recordText } from '@/model/record_text';
import { shownText } from '@/provider/zixun_provider';
import { ArticleBody, useDarkStatusBar } from '@/ui/page/zixun/info_zixun_page';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { RetryText } from '@/ui/widget/retry_text';
import { primaryColor } from '@/view_model/theme_model';

type Json = Record<string, unknown>;
/**
 * 'noId' and 'empty' look the same on screen, but 'noId' is reached without a request being sent.
 */
type Phase = 'noId' | 'loading' | 'failed' | 'empty' | 'shown';

export function ZiXunInfoByIdPage({ id }: { id?: string | null }) {
  useDarkStatusBar();
  const hasId = id !== undefined && id !== null && id !== '';
  const [phase, setPhase] = useState<Phase>(hasId ? 'loading' : 'noId');
  const [article, setArticle] = useState<Json | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The phase started as 'noId' in this case and stays so, since nothing below runs.
    if (!hasId) return;
    // An answer that arrives after the page closed is dropped.
    let alive = true;
    runUnwatched(async () => {
      const got = await outcomeOf(() => http.post<unknown>('/app/common/getInformationDetail', { id }, 'any'));
      if (!alive) return;
      // A failure comes back as an outcome with `ok` false, not as an exception, and whatever its
      // kind it leads to the retry text.
      if (!got.ok) {
        setPhase('failed');
        return;
      }
      const data = got.value.data;
      // An empty object, an array or a bare value counts as no article.
      if (data !== null && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0) {
        setArticle(data as Json);
        setPhase('shown');
      } else {
        setPhase('empty');
      }
    });
    return () => {
      alive = false;
    };
  }, [hasId, id, attempt]);

  let title: string;
  let body;
  if (phase === 'noId' || phase === 'empty') {
    title = '暂无数据';
    body = <div className="zixun-info__centre">暂无数据</div>;
  } else if (phase === 'loading') {
    title = '请稍候...';
    body = (
      <div className="zixun-info__centre">
        <ButtonProgressIndicator size={24} color={primaryColor} />
      </div>
    );
  } else if (phase === 'failed') {
    // The title bar keeps what it said while the article was asked for.
    title = '请稍候...';
    body = (
      <div className="zixun-info__centre">
        <RetryText
          onRetry={() => {
            // The effect leaves the phase alone until an answer comes, so 'loading' has to be set
            // here for the spinner to return.
            setPhase('loading');
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  } else {
    // The assertion holds because setArticle is called just before the phase becomes 'shown', and
    // `article` is not set back to null.
    const a = article!;
    // ArticleBody prints the title as given but passes source and time through shownText itself.
    // The content goes in unconverted, because ArticleBody compares it with 'null' to blank it.
    title = shownText(recordText(a.title));
    body = <ArticleBody title={title} source={recordText(a.source)} time={recordText(a.showDate)} content={recordText(a.content)} />;
  }

  return (
    <div className="zixun-info">
      {buildTitle(title)}
      {body}
    </div>
  );
}
