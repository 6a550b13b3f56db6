import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useWatch, type ChangeNotifier } from '@/utils/change_notifier';

interface Scope {
  model: ChangeNotifier;
  parent: Scope | null;
}

const ScreenModelContext = createContext<Scope | null>(null);

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** Made by the caller; only the first one a holder receives is used. */
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  /** A part that does not depend on the model, handed to the builder unchanged. */
  child?: ReactNode;
  /** Runs once, before the first build; not awaited. */
  onReady?: (model: T) => void;
  /** Dispose the model when the holder leaves the screen. */
  disposeModel?: boolean;
}

/** Hands one model to the parts below it and rebuilds them on every notification. */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  builder,
  child,
  onReady,
  disposeModel = true,
}: ProviderWidgetProps<T>) {
  const [kept] = useState(model);
  const ready = useRef(false);
  if (!ready.current) {
    ready.current = true;
    onReady?.(kept);
  }
  const parent = useContext(ScreenModelContext);
  const [scope] = useState<Scope>(() => ({ model: kept, parent }));
  useWatch(kept);
  useEffect(() => {
    return () => {
      if (disposeModel) kept.dispose();
    };
  }, [kept, disposeModel]);
  return <ScreenModelContext.Provider value={scope}>{builder(kept, child)}</ScreenModelContext.Provider>;
}

/** The nearest enclosing holder's model of this class; rebuilds the caller on its notifications. */
export function useScreenModel<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  let scope = useContext(ScreenModelContext);
  while (scope && !(scope.model instanceof type)) scope = scope.parent;
  if (!scope) throw new Error(`no ${type.name} above this part`);
  return useWatch(scope.model as T);
}
