// Dialogs, sheets, pickers and the waiting dialog open through here, from anywhere. An overlay
// is an entry of the navigator's stack: back closes it first, and a page pushed while it is
// open covers it.
import type { ReactNode } from 'react';
import { openOverlayEntry, type OverlayOptions } from '@/ui/navigator/navigator';

export type { OverlayOptions };

/** An open overlay: resolves when it closes; `close` closes it from outside, at once. */
export type OpenOverlay<T> = Promise<T | undefined> & { close: (result?: T) => void };

export function openOverlay<T>(render: (close: (result?: T) => void) => ReactNode, opts?: OverlayOptions): OpenOverlay<T> {
  return openOverlayEntry(render as (close: (result?: unknown) => void) => ReactNode, opts) as OpenOverlay<T>;
}
