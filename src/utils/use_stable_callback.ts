import { useRef, useState } from 'react';

/**
 * One function for the component's life that calls the latest `fn`: rows built with it (kept by
 * `memo`) stay as they are when the page renders again, and still act on the page's latest state.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  const [stable] = useState(() => (...args: A) => latest.current(...args));
  return stable;
}
