// The route kinds of the table's own: no transition, and a slide down from above.
import type { ReactNode } from 'react';
import type { BuiltRoute } from '@/ui/navigator/navigator';

/** Shows and removes its page at once. */
export function NoAnimRouteBuilder(page: ReactNode): BuiltRoute {
  return { element: page, transition: 'none' };
}

/** Slides its page down from one screen height above, over 800 ms, and back up on close. */
export function SlideTopRouteBuilder(page: ReactNode): BuiltRoute {
  return { element: page, transition: 'slideTop' };
}
