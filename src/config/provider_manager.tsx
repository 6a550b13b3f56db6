// The app-wide view-model scope: one instance of each model for the whole run, found by type.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { ThemeModel } from '@/view_model/theme_model';
import { LocaleModel } from '@/view_model/locale_model';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { GuanLiProvider } from '@/provider/guanli_provider';
import { ZiXunProvider } from '@/provider/zixun_provider';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { ShouYeProvider } from '@/provider/shouye_provider';
import { XiaoXiProvider } from '@/provider/xiaoxi_provider';
import { PageProvider } from '@/provider/page_provider';
import { GlobalFavouriteStateModel } from '@/view_model/favourite_model';
import { UserModel } from '@/view_model/user_model';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T> = abstract new (...args: any[]) => T;

interface ScopeEntry {
  type: ModelType<ChangeNotifier>;
  make: () => ChangeNotifier;
  /** Made when the list is built (a ready instance) rather than at its first lookup. */
  ready: boolean;
  /** A feature view model, replaced on sign-out. */
  feature: boolean;
}

const entry = <T extends ChangeNotifier>(type: new () => T, ready: boolean, feature: boolean): ScopeEntry => ({
  type,
  make: () => new type(),
  ready,
  feature,
});

/** The scope's entries in their order: independent services, then dependent ones. */
function providers(): ScopeEntry[] {
  const independentServices = [
    entry(ThemeModel, false, false),
    entry(LocaleModel, false, false),
    entry(GlobalFavouriteStateModel, false, true),
    entry(TaiZhangProvider, true, true),
    entry(GuanLiProvider, true, true),
    entry(ZiXunProvider, true, true),
    entry(KaoHeProvider, true, true),
    entry(ShouYeProvider, true, true),
    entry(PageProvider, true, false),
    entry(XiaoXiProvider, true, true),
  ];
  const dependentServices = [entry(UserModel, false, false)];
  const uiConsumableProviders: ScopeEntry[] = [];
  return [...independentServices, ...dependentServices, ...uiConsumableProviders];
}

type Listener = () => void;

/** The instances of one scope. */
export class AppModels {
  private readonly entries: ScopeEntry[];
  private readonly instances = new Map<ModelType<ChangeNotifier>, ChangeNotifier>();
  private listeners = new Set<Listener>();
  private versionValue = 0;

  constructor(entries: ScopeEntry[] = providers()) {
    this.entries = entries;
    for (const e of entries) if (e.ready) this.instances.set(e.type, e.make());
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

  get themeModel() {
    return this.get(ThemeModel);
  }
  get localeModel() {
    return this.get(LocaleModel);
  }
  get globalFavouriteStateModel() {
    return this.get(GlobalFavouriteStateModel);
  }
  get taiZhangProvider() {
    return this.get(TaiZhangProvider);
  }
  get guanLiProvider() {
    return this.get(GuanLiProvider);
  }
  get ziXunProvider() {
    return this.get(ZiXunProvider);
  }
  get kaoHeProvider() {
    return this.get(KaoHeProvider);
  }
  get shouYeProvider() {
    return this.get(ShouYeProvider);
  }
  get pageProvider() {
    return this.get(PageProvider);
  }
  get xiaoXiProvider() {
    return this.get(XiaoXiProvider);
  }
  get userModel() {
    return this.get(UserModel);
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
}

let shared: AppModels | null = null;

/** The run's scope, made at its first use (the root view's first build). */
export function appModels(): AppModels {
  shared ??= new AppModels();
  return shared;
}

export function resetFeatureModels(): void {
  appModels().resetFeatureModels();
}

const ScopeContext = createContext<AppModels | null>(null);

/** Hands the scope down; screens below find its models with useProvider. */
export function ProviderScope({ models, children }: { models?: AppModels; children: ReactNode }) {
  const scope = models ?? appModels();
  // A reset of the feature models re-renders everything below with the new instances.
  useSyncExternalStore(scope.subscribe, () => scope.version);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Looks a model up without listening; combine with useWatch or useSelector. */
export function useProvider<T>(type: ModelType<T>): T {
  const scope = useContext(ScopeContext) ?? appModels();
  useSyncExternalStore(scope.subscribe, () => scope.version);
  return scope.get(type);
}
