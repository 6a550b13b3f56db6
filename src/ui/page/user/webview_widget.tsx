// The user agreement or the privacy policy: the body part of the help site's page, as rich text.
import { useEffect, useState, type MouseEvent } from 'react';
import { isWebAddress, launchUrl } from '@/platform/url_opener';
import { views } from '@/ui/page/kaohe/widgets/views';
import { loadHelpPage } from '@/ui/page/user/help_page';
import { AccountTitleBar } from '@/ui/page/user/title_bar';
import { sanitizeHtml } from '@/utils/html_sanitizer';

/**
 * Shared by the waiting and the failed view, so the content doesn't jump when one replaces the
 * other.
 */
const centre = { flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Links of the help text open in the browser, never inside the app. */
function openLink(e: MouseEvent<HTMLDivElement>) {
  // The click may land on an element nested in the link, such as bold text, so the nearest
  // enclosing anchor is looked up. Clicks outside a link are left alone.
  const anchor = (e.target as HTMLElement).closest('a');
  if (!anchor) return;
  // Comes before the address check, so a link that isn't a web address does nothing instead of
  // replacing the app's own page.
  e.preventDefault();
  const href = anchor.getAttribute('href') ?? '';
  if (isWebAddress(href)) void launchUrl(href).catch(() => {});
}

export function WebViewWidget({ isAgreement }: { isAgreement: boolean }) {
  // Null means not loaded yet; an empty text counts as loaded.
  const [substring, setSubstring] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);

  useEffect(() => {
    // An answer that arrives after the screen closed is dropped.
    let open = true;
    const abort = new AbortController();
    // The request starts after 500 ms. Closing the screen sooner clears the timer, and nothing is
    // requested.
    const timer = setTimeout(() => {
      loadHelpPage(isAgreement, abort.signal).then(
        (part) => {
          // The text is put into the page as raw HTML below, so it goes through the sanitizer
          // before it reaches the state.
          if (open) setSubstring(sanitizeHtml(part));
        },
        () => {
          if (open) setLoadFailed(true);
        },
      );
    }, 500);
    // The flag drops first, so a rejection that follows the abort can't switch the view to the
    // failed state.
    return () => {
      open = false;
      clearTimeout(timer);
      abort.abort();
    };
  }, [isAgreement]);

  let body;
  // Checked before the null test: after a failure substring is still null, and the waiting view
  // would stay for good.
  if (loadFailed) {
    body = <div style={centre}>{views.buildNoDataOrInitView(false, '网络连接失败')}</div>;
  } else if (substring === null) {
    body = <div style={centre}>{views.buildNoDataOrInitView(true)}</div>;
  } else {
    body = (
      <div style={{ flex: '1 1 auto', overflowY: 'auto', overscrollBehavior: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <div data-help-text="" style={{ padding: 16, lineHeight: 1.6, wordBreak: 'break-word' }} onClick={openLink} dangerouslySetInnerHTML={{ __html: substring }} />
      </div>
    );
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <AccountTitleBar title={isAgreement ? '用户协议' : '隐私政策'} arrowSize={20} />
      {body}
    </div>
  );
}
