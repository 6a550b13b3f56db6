import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Base of every view model: listeners are told of each change; the version counter lets
 * React hooks see that something changed even when the model object is the same.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposedFlag = false;
  private versionValue = 0;

  get version(): number {
    return this.versionValue;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposedFlag) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.versionValue += 1;
    // Copy so a listener that unsubscribes while being told does not skip its neighbour.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

function subscribeTo(model: ChangeNotifier) {
  return (onChange: Listener) => {
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  };
}

/** Re-renders on every notification of the model. */
export function useWatch<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback((cb: Listener) => subscribeTo(model)(cb), [model]);
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}

/**
 * Re-renders only when the selected value changes: by `equals` (Object.is unless given). With
 * Object.is, select values whose identity changes on change: replaced arrays and maps, not ones
 * mutated in place. With a deep comparison, an equal new value keeps the one last built with.
 */
export function useSelector<T extends ChangeNotifier, R>(
  model: T,
  select: (m: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalsRef = useRef(equals);
  equalsRef.current = equals;
  const last = useRef<{ value: R } | null>(null);
  const subscribe = useCallback((cb: Listener) => subscribeTo(model)(cb), [model]);
  const getSnapshot = () => {
    const next = selectRef.current(model);
    if (last.current !== null && equalsRef.current(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
