// The pull-up of a list's load-more footer: a finger that keeps pulling the list up once it has
// reached its end lifts the content; let go far enough ("松开") and the next page is asked for.
import { useEffect, useRef, useState } from 'react';

/** How far the content must be lifted before letting go asks for the next page. */
export const PULL_UP_THRESHOLD = 48;
const MAX_LIFT = 120;
/** The content follows the finger at half its distance, like a stretched sheet. */
const RESISTANCE = 0.5;

export interface PullUp {
  /** How far the content is lifted now, in pixels. */
  lift: number;
  /** Letting go now asks for the next page. */
  armed: boolean;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * Follows touches on the scrolling element. `onPull` runs when a pull that went past the
 * threshold is let go while `enabled`; a pull counts only from where the list reached its end.
 */
export function usePullUp(scroller: HTMLElement | null, enabled: boolean, onPull: () => void): PullUp {
  const [lift, setLift] = useState(0);
  const live = useRef({ enabled, onPull });
  live.current = { enabled, onPull };

  useEffect(() => {
    if (!scroller) return;
    let origin: number | null = null;
    let last = 0;
    let current = 0;
    const set = (value: number) => {
      current = value;
      setLift(value);
    };
    const start = (e: TouchEvent) => {
      origin = null;
      last = e.touches[0]?.clientY ?? 0;
      set(0);
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY ?? last;
      if (!live.current.enabled || e.touches.length !== 1) {
        origin = null;
        if (current !== 0) set(0);
      } else if (origin === null) {
        if (y < last && atEnd(scroller)) origin = y;
      } else {
        set(Math.min(MAX_LIFT, Math.max(0, (origin - y) * RESISTANCE)));
      }
      last = y;
    };
    const end = (e: TouchEvent) => {
      const pulled = e.type === 'touchend' && current >= PULL_UP_THRESHOLD && live.current.enabled;
      origin = null;
      set(0);
      if (pulled) live.current.onPull();
    };
    scroller.addEventListener('touchstart', start, { passive: true });
    scroller.addEventListener('touchmove', move, { passive: true });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    return () => {
      scroller.removeEventListener('touchstart', start);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
    };
  }, [scroller]);

  return { lift, armed: enabled && lift >= PULL_UP_THRESHOLD };
}
