// The store behind the app-wide view-model scope, and the part of it the first screen needs.
// The root view and the splash look their models up here; the whole list of the scope, with the
// feature view models and the server client they bring along, is `config/provider_manager`,
// loaded right after the first paint so the splash does not wait for it.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { LocaleModel } from '@/view_model/locale_model';
import { ThemeModel } from '@/view_model/theme_model';
import { UserModel } from '@/view_model/user_model';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T> = abstract new (...args: any[]) => T;

export interface ScopeEntry {
  type: ModelType<ChangeNotifier>;
  make: () => ChangeNotifier;
  /** Made when the list is built (a ready instance) rather than at its first lookup. */
  ready: boolean;
  /** A feature view model, replaced on sign-out. */
  feature: boolean;
}

export const entry = <T extends ChangeNotifier>(type: new () => T, ready: boolean, feature: boolean): ScopeEntry => ({
  type,
  make: () => new type(),
  ready,
  feature,
});

type Listener = () => void;

/** The instances of one scope, found by type. */
export class ModelScope {
  private entries: ScopeEntry[];
  private readonly instances = new Map<ModelType<ChangeNotifier>, ChangeNotifier>();
  private listeners = new Set<Listener>();
  private versionValue = 0;

  constructor(entries: ScopeEntry[]) {
    this.entries = entries;
    this.makeReady();
  }

  get version(): number {
    return this.versionValue;
  }

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The scope's one instance of a type, made at its first lookup when it is no ready one. */
  get<T>(type: ModelType<T>): T {
    const known = this.instances.get(type as ModelType<ChangeNotifier>);
    if (known) return known as T;
    const e = this.entries.find((x) => x.type === type);
    if (!e) throw new Error(`no ${type.name} in the app scope`);
    const made = e.make();
    this.instances.set(e.type, made);
    return made as T;
  }

  /**
   * Takes the whole list in place of the first screen's part of it: the instances made so far
   * stay, the ready instances of the list are made now, in the list's order.
   */
  extendTo(entries: ScopeEntry[]): void {
    this.entries = entries;
    this.makeReady();
  }

  /**
   * Gives every feature view model fresh state (sign-out), so the next user never sees the last
   * user's data. The old instances are disposed; screens looking them up get the new ones.
   */
  resetFeatureModels(): void {
    for (const e of this.entries) {
      if (!e.feature) continue;
      const old = this.instances.get(e.type);
      old?.dispose();
      if (e.ready) this.instances.set(e.type, e.make());
      else this.instances.delete(e.type);
    }
    this.versionValue += 1;
    for (const l of [...this.listeners]) l();
  }

  private makeReady(): void {
    for (const e of this.entries) if (e.ready && !this.instances.has(e.type)) this.instances.set(e.type, e.make());
  }
}

let run: ModelScope | null = null;

/**
 * The run's scope, made at its first use (the root view's first build). Until the whole list
 * arrives it holds what the root view and the splash look up.
 */
export function runScope(): ModelScope {
  run ??= new ModelScope([entry(ThemeModel, false, false), entry(LocaleModel, false, false), entry(UserModel, false, false)]);
  return run;
}

export const ScopeContext = createContext<ModelScope | null>(null);

/** Hands a scope down (the run's one unless given); a reset re-renders everything below. */
export function ScopeHost({ scope, children }: { scope?: ModelScope; children: ReactNode }) {
  const s = scope ?? runScope();
  useSyncExternalStore(s.subscribe, () => s.version);
  return <ScopeContext.Provider value={s}>{children}</ScopeContext.Provider>;
}

/** Looks a model of the first screen up without listening; combine with useWatch or useSelector. */
export function useScopeModel<T>(type: ModelType<T>): T {
  const scope = useContext(ScopeContext) ?? runScope();
  useSyncExternalStore(scope.subscribe, () => scope.version);
  return scope.get(type);
}
