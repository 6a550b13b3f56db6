// The classic load-more footer of a pull-to-refresh list: an icon left of a grey status text,
// always shown, 60 high.
import type { ReactNode } from 'react';
import { ActivityIndicator } from '@/ui/helper/widgets';

/**
 * These keys tie two places together: the text table is a Record over them, so a status added here
 * fails to compile until it has a text, and Glyph's switch needs a case for it, having no default.
 */
export type RefresherFooterStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** The pull-to-refresh texts of the footer. */
export const refresherFooterTexts: Record<RefresherFooterStatus, string> = {
  idle: '上拉加载',
  canLoading: '松手开始加载数据',
  loading: '加载中…',
  failed: '加载失败',
  noMore: '没有更多数据了',
};

const grey = '#9E9E9E';

function Glyph({ status }: { status: RefresherFooterStatus }): ReactNode {
  // Shared frame for the drawn icons: only strokes are painted, in the text's grey, and the whole
  // is hidden from screen readers because the text beside it tells the status.
  const svg = (path: ReactNode) => (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke={grey} strokeWidth="2" strokeLinecap="round" aria-hidden>
      {path}
    </svg>
  );
  switch (status) {
    case 'idle':
      return svg(<path d="M12 19V5M6 11l6-6 6 6" />);
    case 'canLoading':
      return svg(<path d="M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3M18 3v4h-4M6 21v-4h4" />);
    case 'loading':
      return <ActivityIndicator radius={10} />;
    case 'failed':
      return svg(
        <>
          <circle cx="12" cy="12" r="9" />
          <path d="M12 7v6M12 16.5v.5" />
        </>,
      );
    // With no icon the text is the flex row's only item, so the 15 px gap vanishes and it stands
    // exactly centred.
    case 'noMore':
      return null;
  }
}

/** `onRetry` makes the failed text a control that loads again. */
export function RefresherFooter({ status, onRetry }: { status: RefresherFooterStatus; onRetry?: () => void }) {
  const text = refresherFooterTexts[status];
  // Only the text takes the tap, not the whole 60 px bar, and a failure without `onRetry` shows
  // the same words as plain text.
  return (
    <div data-refresher-footer={status} style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 15, color: grey, fontSize: 14 }}>
      <Glyph status={status} />
      {status === 'failed' && onRetry ? (
        <span role="button" tabIndex={0} onClick={onRetry}>
          {text}
        </span>
      ) : (
        <span>{text}</span>
      )}
    </div>
  );
}
