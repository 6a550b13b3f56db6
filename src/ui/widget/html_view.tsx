// Server HTML (notice and news bodies) shown inside the app: cleaned by the one sanitiser,
// links handed to the browser outside the app and only when they are web addresses.
import { useMemo, type MouseEvent } from 'react';
import { ImageHelper } from '@/config/resource_mananger';
import { isWebAddress, launchUrl } from '@/platform/url_opener';
import { showToast } from '@/ui/overlay/toast';
import { sanitizeHtml } from '@/utils/html_sanitizer';
import './html_view.css';

export const refusedLinkText = '无法打开该链接';

function openLink(e: MouseEvent<HTMLDivElement>) {
  const anchor = (e.target as HTMLElement).closest('a');
  if (!anchor) return;
  e.preventDefault();
  const href = anchor.getAttribute('href');
  if (href === null) return;
  if (!isWebAddress(href)) {
    showToast(refusedLinkText);
    return;
  }
  void launchUrl(href).catch(() => showToast(refusedLinkText));
}

/** Pictures load from web addresses or, for a stored path, from the storage; nothing else. */
function imageAddress(src: string): string | null {
  if (/^https?:\/\//i.test(src)) return src;
  if (/^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('//')) return null;
  return ImageHelper.wrapUrl(src);
}

export function HtmlView({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html, { images: imageAddress }), [html]);
  return (
    <div
      className={className ? `pel-html ${className}` : 'pel-html'}
      data-html-view=""
      onClick={openLink}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
