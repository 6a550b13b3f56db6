// The toolkit's spinning arc (an arc that grows and shrinks while it turns), drawn by CSS
// animations alone. The toolkit's own one runs a script on every frame for each spinner, also
// for those kept out of sight (the folded refresh head of every kept list page, the loading
// pictures a virtual list holds beyond the screen); this one runs no script and pauses while
// it is not on screen, and keeps the toolkit's animation library out of the screens that need
// nothing else of it.
import { useEffect, useRef, type CSSProperties } from 'react';
import './spinner.css';

const named: Readonly<Record<string, string>> = {
  default: 'var(--adm-color-weak, #999)',
  primary: 'var(--adm-color-primary, #04BD03)',
  white: 'var(--adm-color-white, #fff)',
};

const circumference = 15 * Math.PI * 2;

// One observer for every spinner: it marks those on screen, and only those animate.
let observer: IntersectionObserver | null = null;
function watch(el: HTMLElement): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    el.setAttribute('data-on-screen', '');
    return () => undefined;
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) e.target.toggleAttribute('data-on-screen', e.isIntersecting);
  });
  const o = observer;
  o.observe(el);
  return () => o.unobserve(el);
}

export interface SpinnerProps {
  /** A colour, or the toolkit's names "default", "primary" and "white". */
  color?: string;
  /** Its side goes in "--size" (32px when absent). */
  style?: CSSProperties & Record<string, string | number | undefined>;
}

export function Spinner({ color = 'default', style }: SpinnerProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => watch(box.current!), []);
  return (
    <div ref={box} className="pel-spinner" style={{ '--color': named[color] ?? color, ...style } as CSSProperties}>
      <svg className="pel-spinner__svg" viewBox="0 0 32 32" aria-hidden="true">
        <circle className="pel-spinner__arc" fill="transparent" strokeWidth="2" strokeDasharray={circumference} strokeLinecap="square" r={15} cx={16} cy={16} />
      </svg>
    </div>
  );
}
