// The white title bar of the account screens: a back arrow and an optional centred title.
import type { ReactNode } from 'react';
import { useRoute } from '@/ui/navigator/navigator';

/**
 * The size scales the whole 24-unit drawing, stroke included. The stroke is currentColor, so the
 * arrow takes the text colour of whatever holds it.
 */
export function BackChevron({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 3.5L7 12l8.5 8.5" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface AccountTitleBarProps {
  /**
   * Only undefined leaves the heading out; null still renders an empty one.
   */
  title?: ReactNode;
  /**
   * Changes the drawing alone; the button around it stays 56 by 56.
   */
  arrowSize?: number;
  background?: string;
  /** Colour of the arrow and the title. */
  color?: string;
}

/**
 * The background also fills the safe-area inset, which is padding above the 56-pixel row. The
 * title is placed absolutely with 56 pixels free on both sides, so it stays centred on the bar and
 * not on the space beside the arrow.
 */
export function AccountTitleBar({ title, arrowSize = 24, background = '#fff', color = '#000' }: AccountTitleBarProps) {
  const route = useRoute();
  return (
    <div style={{ background, paddingTop: 'env(safe-area-inset-top, 0px)', flex: '0 0 auto' }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => route.pop()}
          style={{
            width: 56,
            height: 56,
            border: 'none',
            background: 'transparent',
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            cursor: 'pointer',
            position: 'relative',
            zIndex: 1,
          }}
        >
          <BackChevron size={arrowSize} />
        </button>
        {title !== undefined && (
          <div
            role="heading"
            aria-level={1}
            style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 18, color, fontWeight: 500 }}
          >
            {title}
          </div>
        )}
      </div>
    </div>
  );
}
