// A row of text tabs with an indicator as wide as the selected label. Scrollable rows start at
// the left edge and scroll sideways when they do not fit; fixed rows share the width equally.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './label_tab_bar.css';

export interface LabelTabBarProps {
  labels: readonly ReactNode[];
  index: number;
  onChange: (index: number) => void;
  scrollable?: boolean;
  /** Colour of the selected label and its indicator (the theme's green). */
  color?: string;
  /** Colour of the other labels. */
  unselectedColor?: string;
  className?: string;
  style?: CSSProperties;
}

export function LabelTabBar({
  labels,
  index,
  onChange,
  scrollable = true,
  color = 'var(--adm-color-primary, #04BD03)',
  unselectedColor = '#333',
  className,
  style,
}: LabelTabBarProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const row = rowRef.current;
    if (!scrollable || !row) return;
    // Only the row scrolls: scrollIntoView would move every scrolling box around it too.
    const tab = row.children[index] as HTMLElement | undefined;
    if (!tab) return;
    const left = tab.offsetLeft - row.offsetLeft;
    const target = left < row.scrollLeft ? left : left + tab.offsetWidth > row.scrollLeft + row.clientWidth ? left + tab.offsetWidth - row.clientWidth : null;
    if (target !== null) row.scrollTo?.({ left: target, behavior: 'smooth' });
  }, [index, scrollable]);
  return (
    <div
      ref={rowRef}
      role="tablist"
      className={`pel-label-tabs${scrollable ? ' pel-label-tabs--scroll' : ' pel-label-tabs--fixed'}${className ? ` ${className}` : ''}`}
      style={style}
    >
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="pel-label-tabs__tab"
            style={{ color: selected ? color : unselectedColor }}
            onClick={() => onChange(i)}
          >
            <span className="pel-label-tabs__label">
              {label}
              {selected && <span className="pel-label-tabs__indicator" style={{ background: color }} />}
            </span>
          </button>
        );
      })}
    </div>
  );
}
