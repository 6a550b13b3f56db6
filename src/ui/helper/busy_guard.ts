// One run at a time for a control that opens a page or a form, or sends: the mark is set before
// the first await, so a second click in the same task, before any render could cover or disable
// the control, does nothing.
import { useState } from 'react';

/** Runs `task` unless one is running; a refused run resolves with undefined. */
export interface BusyGuard {
  <T>(task: () => Promise<T>): Promise<T | undefined>;
  /** A run is under way (a back guard may hold its page meanwhile). */
  readonly running: () => boolean;
}

export function busyGuard(): BusyGuard {
  let busy = false;
  const guard = async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (busy) return undefined;
    busy = true;
    try {
      return await task();
    } finally {
      busy = false;
    }
  };
  return Object.assign(guard, { running: () => busy });
}

/** A guard that lives as long as the component. */
export function useBusyGuard(): BusyGuard {
  const [guard] = useState(busyGuard);
  return guard;
}
