import { useEffect, useRef } from 'react';

/**
 * Runs once, after the screen's first render has been committed. Requests belong here rather
 * than in a state initializer: a render that React restarts runs its initializers again.
 */
export function useMountEffect(effect: () => void | (() => void)): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}
