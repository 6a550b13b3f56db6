// The app's navigator: one stack of pages and overlays (dialogs, sheets, pickers). Every open
// page stays mounted so a covered page keeps its state; push resolves with the value the page
// is closed with; one back entry answers the Android back button, browser history and tests.
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

export type CustomTransition = { kind: 'custom'; durationMs: number; isMove: boolean; isMoveBtm?: boolean };

/** How a page enters and leaves. */
export type Transition = 'ios' | 'fullscreenDialog' | 'none' | 'slideTop' | CustomTransition;

/**
 * Names one value that a page hands down to the pages and overlays opened from it (for example
 * the ledger a page shows). Made once per kind of value; compared by identity.
 */
export interface ScopeKey<T> {
  readonly name: string;
  /** Carries T for the type checker only. */
  readonly type?: T;
}

export function scopeKey<T>(name: string): ScopeKey<T> {
  return { name };
}

/** What a page's route hands down: read with `useRouteScope(key)` anywhere on the page. */
export type RouteScope = ReadonlyMap<ScopeKey<unknown>, unknown>;

export type ScopeValue = readonly [ScopeKey<unknown>, unknown];

/** One value for `PushOptions.scope`. */
export function provide<T>(key: ScopeKey<T>, value: T): ScopeValue {
  return [key as ScopeKey<unknown>, value];
}

const emptyScope: RouteScope = new Map();

function extendScope(base: RouteScope | undefined, values: readonly ScopeValue[] | undefined): RouteScope {
  if (!values || values.length === 0) return base ?? emptyScope;
  const next = new Map(base ?? emptyScope);
  for (const [key, value] of values) next.set(key, value);
  return next;
}

export interface PushOptions {
  transition?: Transition;
  /**
   * Values this page and everything opened from it read with `useRouteScope`, over the scope
   * the page inherits from the page it was pushed from.
   */
  scope?: readonly ScopeValue[];
}

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay (default true). */
  barrierDismissible?: boolean;
  /** The back entry closes the overlay (default true); false refuses back while it is open. */
  dismissOnBack?: boolean;
  /** Colour of the barrier behind the overlay (default black at 54 %). */
  barrierColor?: string;
}

/** Answers a back request: true lets the page go, false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface BuiltRoute {
  element: ReactNode;
  transition: Transition;
}

/** Turns a route name and its argument into a page; installed by the root view. */
export type RouteFactory = (settings: RouteSettings) => BuiltRoute;

/** What a removal predicate learns of a route: routes carry no names. */
export interface RouteInfo {
  isFirst: boolean;
  index: number;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

interface EntryBase {
  readonly id: number;
  readonly complete: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly element: ReactNode;
  readonly transition: Transition;
  readonly guards: BackGuard[];
  readonly scope: RouteScope;
}

export interface OverlayEntry extends EntryBase {
  readonly kind: 'overlay';
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Required<OverlayOptions>;
  /** The scope of the page it was opened over. */
  readonly scope: RouteScope;
}

export type StackEntry = PageEntry | OverlayEntry;

/** A page on its way out: still drawn while its leaving animation runs. */
export interface LeavingEntry {
  entry: PageEntry;
  /** Drawn without animation under the page that replaced it. */
  silent: boolean;
}

type Listener = () => void;

/**
 * An open overlay: resolves with its result when it closes. `close` takes it off the stack at
 * once, also before it was first drawn (a waiting dialog closed by a fast answer).
 */
export type OpenEntry = Promise<unknown> & { close: (result?: unknown) => void };

export function transitionMs(t: Transition): number {
  if (typeof t === 'object') return Math.max(0, t.durationMs);
  switch (t) {
    case 'none':
      return 0;
    case 'slideTop':
      return 800;
    case 'fullscreenDialog':
      return 350;
    case 'ios':
      return 350;
  }
}

export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

class NavigatorStore {
  entries: readonly StackEntry[] = [];
  leaving: readonly LeavingEntry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private factory: RouteFactory | null = null;
  private backBusy = false;
  private navigateListeners = new Set<Listener>();
  /** Page animations running now (a page entering or leaving), as the host reports them. */
  private animations = 0;
  /** A page is entering or leaving: the host lays a shield over the pages, told as a change. */
  transitioning = false;
  /** Called when back reaches the last page and it lets go (the app closes on a phone). */
  onExit: () => void = () => {};
  /** Back actions answered so far (closed something, refused, or reached the last page). */
  backAnswers = 0;

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed() {
    for (const l of [...this.listeners]) l();
  }

  /** Told whenever a page or an overlay opens or closes (not when an animation ends). */
  onNavigate = (listener: Listener) => {
    this.navigateListeners.add(listener);
    return () => {
      this.navigateListeners.delete(listener);
    };
  };

  /** A page is entering or leaving with its animation. */
  inTransition(): boolean {
    return this.animations > 0;
  }

  /**
   * The host: a page's animation has begun. The returned function ends it (the animation
   * finished, was cancelled or lost its page); calling it again does nothing.
   */
  animationStarted(): () => void {
    this.animations += 1;
    this.setTransitioning(true);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.animations -= 1;
      if (this.animations === 0) this.setTransitioning(false);
    };
  }

  private setTransitioning(value: boolean) {
    if (this.transitioning === value) return;
    this.transitioning = value;
    this.changed();
  }

  private navigated() {
    for (const l of [...this.navigateListeners]) l();
  }

  setRouteFactory(factory: RouteFactory) {
    this.factory = factory;
  }

  build(settings: RouteSettings): BuiltRoute {
    if (!this.factory) throw new Error('navigator: no route factory installed');
    return this.factory(settings);
  }

  pages(): PageEntry[] {
    return this.entries.filter((e): e is PageEntry => e.kind === 'page');
  }

  topPage(): PageEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.kind === 'page') return e;
    }
    return undefined;
  }

  makePage(element: ReactNode, transition: Transition, scope: RouteScope = emptyScope): { entry: PageEntry; result: Promise<unknown> } {
    let complete!: (r: unknown) => void;
    const result = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry: PageEntry = { id: this.nextId++, kind: 'page', element, transition, guards: [], scope, complete };
    return { entry, result };
  }

  /** Puts a page on top; `remove` decides which entries below it leave the stack. */
  place(entry: PageEntry, removeBelow: (e: StackEntry, index: number) => boolean, replacedResult?: unknown) {
    const kept: StackEntry[] = [];
    const removed: StackEntry[] = [];
    this.entries.forEach((e, i) => (removeBelow(e, i) ? removed : kept).push(e));
    this.entries = [...kept, entry];
    const ms = transitionMs(entry.transition);
    for (const e of removed) {
      e.complete(replacedResult);
      if (e.kind === 'page' && ms > 0) this.addLeaving({ entry: e, silent: true }, ms);
    }
    this.navigated();
    this.changed();
  }

  private addLeaving(leaving: LeavingEntry, ms: number) {
    this.leaving = [...this.leaving, leaving];
    setTimeout(() => {
      this.leaving = this.leaving.filter((l) => l !== leaving);
      this.changed();
    }, ms);
  }

  /** Removes one entry (and, for a page, the overlays above it that belong to it). */
  remove(id: number, result: unknown) {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const entry = this.entries[index];
    const gone: StackEntry[] = [entry];
    if (entry.kind === 'page') {
      // Overlays opened over this page close with it; pages above it stay.
      for (let i = index + 1; i < this.entries.length && this.entries[i].kind === 'overlay'; i++) gone.push(this.entries[i]);
    }
    this.entries = this.entries.filter((e) => !gone.includes(e));
    for (const e of gone) e.complete(e === entry ? result : undefined);
    if (entry.kind === 'page') {
      const ms = transitionMs(entry.transition);
      if (ms > 0) this.addLeaving({ entry, silent: false }, ms);
    }
    this.navigated();
    this.changed();
  }

  openOverlay(render: OverlayEntry['render'], opts: OverlayOptions): OpenEntry {
    let complete!: (r: unknown) => void;
    const result = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind: 'overlay',
      render,
      options: {
        barrierDismissible: opts.barrierDismissible ?? true,
        dismissOnBack: opts.dismissOnBack ?? true,
        barrierColor: opts.barrierColor ?? defaultBarrierColor,
      },
      scope: this.topPage()?.scope ?? emptyScope,
      complete,
    };
    this.entries = [...this.entries, entry];
    this.navigated();
    this.changed();
    return Object.assign(result, { close: (r?: unknown) => this.remove(entry.id, r) });
  }

  /**
   * One back request: the top overlay closes (or refuses), else the top page's guards decide.
   * 'root' means the last page let go, so the app itself should close.
   */
  async back(result?: unknown): Promise<'popped' | 'refused' | 'root'> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return 'root';
    if (top.kind === 'overlay') {
      if (!top.options.dismissOnBack) return 'refused';
      this.remove(top.id, undefined);
      return 'popped';
    }
    if (this.backBusy) return 'refused';
    this.backBusy = true;
    try {
      for (const guard of [...top.guards]) {
        if (!(await guard())) return 'refused';
      }
    } finally {
      this.backBusy = false;
    }
    // The stack may have changed while a guard was answering.
    if (this.topPage() !== top || this.entries[this.entries.length - 1] !== top) return 'refused';
    if (this.pages().length <= 1) return 'root';
    this.remove(top.id, result);
    return 'popped';
  }
}

export const navigatorStore = new NavigatorStore();

// Pages are opened from the top page (a tap on it or on an overlay over it), so a new page takes
// the top page's scope: what a visited ledger shows, the pages it opens show too.
function inherited(options: PushOptions, from: PageEntry | undefined = navigatorStore.topPage()): RouteScope {
  return extendScope(from?.scope, options.scope);
}

function push<T>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
  const { entry, result } = navigatorStore.makePage(element, options.transition ?? 'ios', inherited(options));
  navigatorStore.place(entry, () => false);
  return result as Promise<T | undefined>;
}

function pushReplacement<T>(element: ReactNode, options: PushOptions = {}, result?: unknown): Promise<T | undefined> {
  const { entry, result: pending } = navigatorStore.makePage(element, options.transition ?? 'ios', inherited(options));
  const top = navigatorStore.topPage();
  const topIndex = top ? navigatorStore.entries.indexOf(top) : -1;
  // The top page goes, with any overlay above it.
  navigatorStore.place(entry, (_e, i) => topIndex >= 0 && i >= topIndex, result);
  return pending as Promise<T | undefined>;
}

function pushAndRemoveUntil<T>(element: ReactNode, predicate: RoutePredicate, options: PushOptions = {}): Promise<T | undefined> {
  const entries = navigatorStore.entries;
  // Walk down from the top, removing until the predicate keeps a page; what lies below stays.
  let keepUpTo = -1;
  let pageIndex = entries.filter((e) => e.kind === 'page').length - 1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.kind !== 'page') continue;
    if (predicate({ isFirst: pageIndex === 0, index: pageIndex })) {
      keepUpTo = i;
      break;
    }
    pageIndex--;
  }
  // The new page stands on the kept page, so it takes that page's scope, not the removed ones'.
  const kept = keepUpTo >= 0 ? (entries[keepUpTo] as PageEntry) : undefined;
  const { entry, result } = navigatorStore.makePage(element, options.transition ?? 'ios', inherited(options, kept));
  navigatorStore.place(entry, (_e, i) => i > keepUpTo);
  return result as Promise<T | undefined>;
}

function routeFor(name: string, arg: unknown): BuiltRoute {
  return navigatorStore.build(arg === undefined ? { name } : { name, arguments: arg });
}

/** Runs a synchronous route build so a refused argument rejects the returned promise. */
function guarded<T>(run: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return run();
  } catch (e) {
    return Promise.reject(e);
  }
}

export const navigator = {
  /** Opens the page of a route name through the route table. */
  pushNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return guarded(() => {
      const { element, transition } = routeFor(name, arg);
      return push<T>(element, { transition });
    });
  },
  /** Opens a page made by the caller (iOS-style transition unless told otherwise). */
  push,
  pushReplacement,
  /** Replaces the top page by the page of a route name; the old page completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, arg?: unknown, result?: unknown): Promise<T | undefined> {
    return guarded(() => {
      const { element, transition } = routeFor(name, arg);
      return pushReplacement<T>(element, { transition }, result);
    });
  },
  /** Opens a page and removes the pages above the one the predicate keeps (() => false: all). */
  pushAndRemoveUntil,
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, arg?: unknown): Promise<T | undefined> {
    return guarded(() => {
      const { element, transition } = routeFor(name, arg);
      return pushAndRemoveUntil<T>(element, predicate, { transition });
    });
  },
  /** Closes the top page (and overlays over it) with a result; never the last page. */
  pop(result?: unknown): void {
    const top = navigatorStore.topPage();
    if (!top || navigatorStore.pages().length <= 1) return;
    navigatorStore.remove(top.id, result);
  },
  canPop(): boolean {
    return navigatorStore.pages().length > 1 || navigatorStore.entries.some((e) => e.kind === 'overlay');
  },
  /** A back request that asks the top overlay or the top page's guards; true when something closed. */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await navigatorStore.back(result)) === 'popped';
  },
  /** Removes every entry and shows one page; used to start the app. */
  reset(element: ReactNode, transition: Transition = 'none'): void {
    const { entry } = navigatorStore.makePage(element, transition);
    navigatorStore.place(entry, () => true);
  },
};

/** The one back entry: Android back button, browser history and tests all come here. */
export async function backButton(): Promise<void> {
  try {
    if ((await navigatorStore.back()) === 'root') navigatorStore.onExit();
  } finally {
    // Tests wait for this count to know a back action has been answered.
    navigatorStore.backAnswers += 1;
  }
}

/** Installs the route table; the root view does this once. */
export function setRouteFactory(factory: RouteFactory): void {
  navigatorStore.setRouteFactory(factory);
}

/** Opens an overlay entry; `ui/overlay/overlay` is the entry point for callers. */
export function openOverlayEntry(render: OverlayEntry['render'], opts: OverlayOptions = {}): OpenEntry {
  return navigatorStore.openOverlay(render, opts);
}

export function closeEntry(id: number, result?: unknown): void {
  navigatorStore.remove(id, result);
}

// ---- per-page hooks -------------------------------------------------------------------------

export const RouteEntryContext = createContext<number | null>(null);

export const RouteScopeContext = createContext<RouteScope>(emptyScope);

/** The value the page's route was handed down under `key`, if any. */
export function useRouteScope<T>(key: ScopeKey<T>): T | undefined {
  return useContext(RouteScopeContext).get(key as ScopeKey<unknown>) as T | undefined;
}

export interface RouteHandle {
  /** The page is the top page (overlays may stand above it). */
  isTop: boolean;
  /** Nothing, not even an overlay, stands above the page. */
  isCurrent: boolean;
  /** Closes this page with a result. */
  pop: (result?: unknown) => void;
  /** Adds a back guard for as long as the caller wants; returns its removal. */
  addBackGuard: (guard: BackGuard) => () => void;
}

function positionOf(id: number | null): 'top' | 'current' | 'covered' | 'none' {
  if (id === null) return 'none';
  const entries = navigatorStore.entries;
  const last = entries[entries.length - 1];
  if (last && last.id === id) return 'current';
  if (navigatorStore.topPage()?.id === id) return 'top';
  return 'covered';
}

/** The page's own route: where it stands, its pop and its back guards. */
export function useRoute(): RouteHandle {
  const id = useContext(RouteEntryContext);
  const position = useSyncExternalStore(navigatorStore.subscribe, () => positionOf(id));
  const pop = useCallback(
    (result?: unknown) => {
      if (id === null) return;
      if (navigatorStore.pages().length <= 1 && navigatorStore.topPage()?.id === id) return;
      navigatorStore.remove(id, result);
    },
    [id],
  );
  const addBackGuard = useCallback(
    (guard: BackGuard) => {
      const entry = navigatorStore.entries.find((e): e is PageEntry => e.kind === 'page' && e.id === id);
      if (!entry) return () => {};
      entry.guards.push(guard);
      return () => {
        const i = entry.guards.indexOf(guard);
        if (i >= 0) entry.guards.splice(i, 1);
      };
    },
    [id],
  );
  return { isTop: position === 'top' || position === 'current', isCurrent: position === 'current', pop, addBackGuard };
}

/** Keeps a back guard on the page while the component is mounted (WillPopScope). */
export function useBackGuard(guard: BackGuard): void {
  const { addBackGuard } = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => addBackGuard(() => ref.current()), [addBackGuard]);
}
