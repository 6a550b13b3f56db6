// Side-by-side pages that the user can swipe between (or, with swiping off, that only the tabs
// switch). A page is built when it is first shown and then kept, so its state survives.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './swipe_pager.css';

export interface SwipePagerProps {
  /** One builder per page. */
  pages: readonly (() => ReactNode)[];
  index: number;
  onIndexChange: (index: number) => void;
  swipe?: boolean;
  className?: string;
}

export function SwipePager({ pages, index, onIndexChange, swipe = true, className }: SwipePagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const shown = useRef(index);
  const changeRef = useRef(onIndexChange);
  changeRef.current = onIndexChange;

  if (!built.has(index)) setBuilt(new Set([...built, index]));

  // The tabs moved the pager: go there (smoothly once the pager has been drawn).
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) {
      shown.current = index;
      return;
    }
    shown.current = index;
    if (drawn.current && typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  }, [index]);
  useEffect(() => {
    drawn.current = true;
  }, []);

  // A swipe settles on a page: tell the owner.
  useEffect(() => {
    const el = ref.current;
    if (!el || !swipe) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      const at = Math.round(el.scrollLeft / width);
      if (Math.abs(el.scrollLeft - at * width) > 1) return;
      if (at !== shown.current) {
        shown.current = at;
        changeRef.current(at);
      }
    };
    const onScroll = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer) clearTimeout(timer);
    };
  }, [swipe]);

  // A new width (rotation, resize) keeps the shown page in place.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      el.scrollLeft = shown.current * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} className={`pel-swipe-pager${swipe ? ' pel-swipe-pager--swipe' : ''}${className ? ` ${className}` : ''}`}>
      {pages.map((page, i) => (
        <div key={i} className="pel-swipe-pager__page" data-pager-page={i} aria-hidden={i !== index || undefined} inert={i !== index || undefined}>
          {built.has(i) ? page() : null}
        </div>
      ))}
    </div>
  );
}
