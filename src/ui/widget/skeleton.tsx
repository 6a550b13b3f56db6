// Grey placeholder shapes in the layout of a list's rows, with a light band sweeping over them
// while the list loads for the first time.
import type { CSSProperties, ReactNode } from 'react';

export const SHIMMER_PERIOD_MS = 1200;

export function skeletonColors(dark: boolean): { base: string; highlight: string } {
  return dark ? { base: '#616161', highlight: '#9e9e9e' } : { base: '#d6d6d6', highlight: '#eeeeee' };
}

/** The fill of one placeholder shape. */
export function SkeletonDecoration({ isCircle = false, isDark = false }: { isCircle?: boolean; isDark?: boolean } = {}): CSSProperties {
  return {
    backgroundColor: skeletonColors(isDark).base,
    borderRadius: isCircle ? '50%' : 0,
  };
}

const SHAPE = 'pelmora-skeleton-shape';

// One band for the whole column: the gradient is fixed to the viewport, so every shape shows
// its part of the same sweep.
const shimmerCss = `
@keyframes pelmora-shimmer { from { background-position: 100% 0; } to { background-position: -200% 0; } }
.pelmora-skeleton .${SHAPE} {
  background-image: linear-gradient(90deg, var(--sk-base) 0%, var(--sk-base) 35%, var(--sk-highlight) 50%, var(--sk-base) 65%, var(--sk-base) 100%);
  background-size: 300% 100%;
  background-attachment: fixed;
  animation: pelmora-shimmer ${SHIMMER_PERIOD_MS}ms linear infinite;
}`;

export interface SkeletonListProps {
  /** Space around the column, in CSS padding form (e.g. 7 or "7px 10px"). */
  padding?: CSSProperties['padding'];
  length: number;
  builder: (index: number) => ReactNode;
  /** The theme is dark: darker shapes and sweep. */
  dark?: boolean;
}

export function SkeletonList({ padding, length, builder, dark = false }: SkeletonListProps) {
  const { base, highlight } = skeletonColors(dark);
  return (
    <div
      className="pelmora-skeleton"
      data-testid="skeleton-list"
      aria-busy="true"
      style={{ overflow: 'hidden', touchAction: 'none', ['--sk-base' as string]: base, ['--sk-highlight' as string]: highlight }}
    >
      <style>{shimmerCss}</style>
      <div style={{ padding, display: 'flex', flexDirection: 'column' }}>
        {Array.from({ length: Math.max(0, length) }, (_, i) => (
          <div key={i}>{builder(i)}</div>
        ))}
      </div>
    </div>
  );
}

function Shape({ width, height, circle, dark, style }: { width: CSSProperties['width']; height: number; circle?: boolean; dark: boolean; style?: CSSProperties }) {
  return (
    <div
      className={SHAPE}
      style={{ width, height, flexShrink: 0, ...SkeletonDecoration({ isCircle: circle ?? false, isDark: dark }), ...style }}
    />
  );
}

/** A placeholder in the shape of an article row; the same for every index. */
export function ArticleSkeletonItem({ index: _index = 0, dark = false }: { index?: number; dark?: boolean }) {
  const line: CSSProperties = { display: 'flex', alignItems: 'center' };
  return (
    <div
      data-testid="article-skeleton-item"
      style={{ margin: '0 20px', padding: '10px 0', borderBottom: '0.7px solid #ff5252', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ ...line, alignSelf: 'stretch' }}>
        <Shape width={20} height={20} circle dark={dark} />
        <Shape width={100} height={5} dark={dark} style={{ marginLeft: 10 }} />
        <div style={{ flex: 1 }} />
        <Shape width={30} height={5} dark={dark} />
      </div>
      {['70vw', '80vw', '50vw'].map((w) => (
        <Shape key={w} width={w} height={6.5} dark={dark} style={{ marginTop: 10 }} />
      ))}
      <div style={{ ...line, alignSelf: 'stretch', marginTop: 10 }}>
        <Shape width={20} height={8} dark={dark} style={{ marginRight: 10 }} />
        <Shape width={80} height={8} dark={dark} />
        <div style={{ flex: 1 }} />
        <Shape width={20} height={20} dark={dark} />
      </div>
    </div>
  );
}
