// The ledger's list holder: the rows of one list and a flag that tells the screens what to show.

/** Nothing answered yet (at construction and after a reset). */
export const FLAG_WAITING = 0;
/** The last load answered no rows. */
export const FLAG_EMPTY = -1;
/** The last load failed. */
export const FLAG_FAILED = -2;

/**
 * Any other flag value is the time (ms) of the last load that brought rows. A holder is never
 * changed in place: each load puts a new one, so a selector on the holder sees every change.
 */
export interface ListHolder<T> {
  readonly flag: number;
  readonly list: readonly T[];
}

export function waitingHolder<T>(): ListHolder<T> {
  return { flag: FLAG_WAITING, list: [] };
}

/** A load time that differs from the previous flag, even when two loads land in one millisecond. */
export function loadStamp(previous: number, now: number = Date.now()): number {
  return now > previous ? now : previous + 1;
}
