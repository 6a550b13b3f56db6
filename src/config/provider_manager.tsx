// The app-wide view-model scope: one instance of each model for the whole run, found by type.
// This module is loaded right after the first paint; the splash and the root view find their
// models in the run's scope of config/app_scope before, and the same instances after.
import type { ReactNode } from 'react';
import { ModelScope, ScopeHost, entry, runScope, useScopeModel, type ModelType, type ScopeEntry } from '@/config/app_scope';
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

/**
 * The instances of one scope with the whole list: a `ModelScope` of config/app_scope (the run's
 * one for `appModels()`) with a getter for each model.
 */
export class AppModels {
  readonly scope: ModelScope;

  constructor(entries: ScopeEntry[] = providers(), scope?: ModelScope) {
    if (scope) scope.extendTo(entries);
    this.scope = scope ?? new ModelScope(entries);
  }

  get version(): number {
    return this.scope.version;
  }

  subscribe = (listener: () => void) => this.scope.subscribe(listener);

  /** The scope's one instance of a type, made at its first lookup when it is no ready one. */
  get<T>(type: ModelType<T>): T {
    return this.scope.get(type);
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
    this.scope.resetFeatureModels();
  }
}

let shared: AppModels | null = null;

/**
 * The run's scope with the whole list, completed at its first use: the models the first screen
 * made stay, and the ready ones are made now, together, in the list's order.
 */
export function appModels(): AppModels {
  shared ??= new AppModels(providers(), runScope());
  return shared;
}

export function resetFeatureModels(): void {
  appModels().resetFeatureModels();
}

/** Hands the scope down; screens below find its models with useProvider. */
export function ProviderScope({ models, children }: { models?: AppModels; children: ReactNode }) {
  // A reset of the feature models re-renders everything below with the new instances.
  return <ScopeHost scope={(models ?? appModels()).scope}>{children}</ScopeHost>;
}

/** Looks a model up without listening; combine with useWatch or useSelector. */
export function useProvider<T>(type: ModelType<T>): T {
  // The run's scope holds the whole list before any lookup through here.
  appModels();
  return useScopeModel(type);
}
