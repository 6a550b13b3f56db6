// A route with its own duration: a fade, or a slide from the bottom or from the right.
import type { ReactNode } from 'react';
import type { BuiltRoute } from '@/ui/navigator/navigator';

export type CustomRouteOptions =
  | { duration?: number; isMove?: false }
  /** Sliding needs its direction: from the bottom (true) or from the right (false). */
  | { duration?: number; isMove: true; isMoveBtm: boolean };

/**
 * Push it with `navigator.push(route.element, { transition: route.transition })`; the duration
 * (250 ms unless given) holds forward and backward.
 */
export function CustomRoute(widget: ReactNode, options: CustomRouteOptions = {}): BuiltRoute {
  const durationMs = options.duration ?? 250;
  return {
    element: widget,
    transition: options.isMove
      ? { kind: 'custom', durationMs, isMove: true, isMoveBtm: options.isMoveBtm }
      : { kind: 'custom', durationMs, isMove: false },
  };
}
