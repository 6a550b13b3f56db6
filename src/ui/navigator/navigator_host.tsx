// Draws the navigator's stack: every page stays mounted (covered ones inert and hidden), the
// top page enters and leaves with its route's transition, overlays sit where they were opened.
import { Suspense, createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  RouteEntryContext,
  RouteScopeContext,
  backButton,
  closeEntry,
  navigator,
  navigatorStore,
  transitionMs,
  type OverlayEntry,
  type PageEntry,
  type Transition,
} from '@/ui/navigator/navigator';
import { syncHistory } from '@/ui/navigator/browser_history';
import { installPointerGuard } from '@/ui/navigator/pointer_guard';
import { exitApp, listenBackButton } from '@/platform/back_button';
import { isFakePlatform, isNative, registerFake } from '@/platform/platform';
import { RetryBoundary, retryFailedLoads } from '@/utils/retryable_lazy';
import './navigator.css';

// Browser tests open routes by name and read the stack through window.__pelmoraFakes.navigator.
if (isFakePlatform()) {
  // Every member reads the store or `hook` when it is called, so a test gets the current stack and
  // not a copy from load time.
  const hook = {
    lastError: null as string | null,
    pushNamed(name: string, arg?: unknown) {
      // Cleared at once while a rejection arrives later, so a null straight after the call does
      // not yet mean that the push worked.
      hook.lastError = null;
      navigator.pushNamed(name, arg).catch((e: unknown) => {
        hook.lastError = String(e);
      });
    },
    pop(result?: unknown) {
      navigator.pop(result);
    },
    depth: () => navigatorStore.pages().length,
    backAnswers: () => navigatorStore.backAnswers,
  };
  registerFake('navigator', hook);
}

/**
 * Gives the suffix of the `pel-enter-` and `pel-leave-` classes, or null for no animation. A named
 * transition is its own suffix ('ios' gives `pel-enter-ios`). An object gives 'fade' when `isMove`
 * is false, whatever `isMoveBtm` says.
 */
function animationName(t: Transition): string | null {
  if (typeof t === 'object') {
    if (!t.isMove) return 'fade';
    return t.isMoveBtm ? 'moveBottom' : 'moveRight';
  }
  return t === 'none' ? null : t;
}

/**
 * Fills the `data-transition` attribute: an object with `isMove` and `isMoveBtm` set reads
 * 'custom-moveBottom', and 'none' stays 'none' where animationName would give null.
 */
function transitionLabel(t: Transition): string {
  return typeof t === 'object' ? `custom-${animationName(t)}` : t;
}

/** What a page whose code failed to load (or that failed to draw) shows; `retry` draws it again. */
export type PageFailureView = (retry: () => void, error: unknown) => ReactNode;

const PageFailureContext = createContext<PageFailureView>(() => null);

/** A page that fails to load or draw shows the app's failure view in its place, and can retry;
 * an overlay that fails shows nothing. */
function PageBoundary({ children, overlay = false }: { children: ReactNode; overlay?: boolean }) {
  const view = useContext(PageFailureContext);
  return <RetryBoundary fallback={overlay ? () => null : view}>{children}</RetryBoundary>;
}

/**
 * The host works these out from the stack on each render. The layer itself holds only refs, so a
 * swipe moves pages through inline styles without a React render.
 */
interface PageLayerProps {
  entry: PageEntry;
  index: number;
  animateIn: boolean;
  isTop: boolean;
  covered: boolean;
  hidden: boolean;
  shifted: boolean;
  /**
   * Null while the page is on the stack. A 'silent' page gets no leaving class, so it opens no
   * animation window either.
   */
  leaving: 'animated' | 'silent' | null;
  onEntered: (id: number) => void;
  layerRef: (id: number, el: HTMLDivElement | null) => void;
  /**
   * Looked up at the time of the touch, because the host keeps layer elements in a ref whose
   * changes cause no render.
   */
  below: () => HTMLDivElement | null;
}

const edgeWidth = 20;

/**
 * Reports the layer's own animations (its entering or leaving class) to the store from the
 * moment they are set until they finish, are cancelled or lose their layer: while one runs,
 * taps reach no page.
 */
function useAnimationWindow(ref: { current: HTMLDivElement | null }, animationClass: string | null) {
  // A layout effect runs once the class is in the DOM and before the browser paints, so the store
  // knows of the animation before its first frame is seen.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the browser or test environment has no `getAnimations`, no window is opened and taps
    // are not held back.
    if (!animationClass || !el || typeof el.getAnimations !== 'function') return;
    // Leaves out CSS transitions, such as the 200ms slide back after a swipe. Without a
    // `CSSAnimation` class to test against, everything running counts.
    const running = el.getAnimations().filter((a) => typeof CSSAnimation !== 'function' || a instanceof CSSAnimation);
    if (running.length === 0) return;
    const end = navigatorStore.animationStarted();
    // `finished` rejects when an animation is cancelled, so allSettled is needed for the window to
    // close then too. `end` can run twice, here and as the effect's cleanup.
    void Promise.allSettled(running.map((a) => a.finished)).then(end);
    return end;
  }, [ref, animationClass]);
}

function PageLayer({ entry, index, animateIn, isTop, covered, hidden, shifted, leaving, onEntered, layerRef, below }: PageLayerProps) {
  const name = animationName(entry.transition);
  const ms = transitionMs(entry.transition);
  const ref = useRef<HTMLDivElement | null>(null);
  const swipe = useRef<{ x0: number; dx: number; t0: number } | null>(null);

  // Entering is timed by the clock, not by an animation event, so a page with no animation is
  // reported as entered too. The host waits for this report before it hides the pages beneath.
  useEffect(() => {
    const timer = setTimeout(() => onEntered(entry.id), ms);
    return () => clearTimeout(timer);
  }, [entry.id, ms, onEntered]);

  // Kept stable because React calls a changed ref callback with null and then with the element
  // again, which would remove and re-add the layer in the host's map on each render.
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      layerRef(entry.id, el);
    },
    [entry.id, layerRef],
  );

  // Edge swipe back, for iOS-style pages above the first.
  const swipeable = entry.transition === 'ios' && index > 0 && isTop && !covered && leaving === null;

  const onTouchStart = (e: React.TouchEvent) => {
    if (!swipeable) return;
    // A missing touch counts as Infinity and fails the edge test. A start at x = 20 still begins a
    // swipe, one at 21 does not.
    const x = e.touches[0]?.clientX ?? Infinity;
    if (x > edgeWidth) return;
    swipe.current = { x0: x, dx: 0, t0: performance.now() };
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const s = swipe.current;
    const el = ref.current;
    if (!s || !el) return;
    // Clamped at 0, so a drag to the left of the start cannot pull the page off the other way.
    // From x0 = 10, a finger at 110 gives dx = 100.
    s.dx = Math.max(0, (e.touches[0]?.clientX ?? s.x0) - s.x0);
    // An element without layout has width 0; 1 keeps the division below finite.
    const width = el.clientWidth || 1;
    // A running CSS animation overrides inline styles, so it has to be off for the transform to
    // show.
    el.style.animation = 'none';
    el.style.transition = 'none';
    el.style.transform = `translateX(${s.dx}px)`;
    const under = below();
    if (under) {
      under.style.visibility = 'visible';
      under.style.transition = 'none';
      // The page beneath follows at 30% of the finger's pace: with width 400 and dx 100 it stands
      // at -22.5%, and it reaches 0% when the top page is dragged fully across.
      under.style.transform = `translateX(${-30 + (30 * s.dx) / width}%)`;
    }
  };
  const onTouchEnd = (cancelled: boolean) => {
    const s = swipe.current;
    const el = ref.current;
    // Cleared before any return, so a second end or cancel finds no swipe and does nothing.
    swipe.current = null;
    if (!s || !el) return;
    const width = el.clientWidth || 1;
    // Pixels per millisecond, with at least 1 ms counted. At width 390 a release goes back past
    // 130 px, or past 40 px when fast: 60 px in 100 ms is 0.6 and passes, in 200 ms it is 0.3 and
    // does not.
    const speed = s.dx / Math.max(1, performance.now() - s.t0);
    const under = below();
    // Drops the inline styles, so both layers are placed by their classes again.
    const settle = () => {
      el.style.transition = '';
      el.style.transform = '';
      if (under) {
        under.style.transition = '';
        under.style.transform = '';
        under.style.visibility = '';
      }
    };
    // A cancelled swipe (the stack changed under it) goes back to where it began.
    if (!cancelled && (s.dx > width / 3 || (s.dx > 40 && speed > 0.5))) {
      // Hands the dragged distance to the stylesheet before the inline 'none' is lifted, so a
      // leaving animation can start where the finger let go.
      el.style.setProperty('--pel-from', `${s.dx}px`);
      el.style.animation = '';
      void navigatorStore.back().then((outcome) => {
        // Letting go only asks to go back. On any other outcome the page stays on the stack and
        // has to slide home from where it was dropped.
        if (outcome !== 'popped') {
          el.style.transition = 'transform 200ms ease-out';
          el.style.transform = 'translateX(0)';
          // Waits as long as the transition lasts; clearing the styles sooner would cut the slide
          // short.
          setTimeout(settle, 200);
          return;
        }
        el.style.transform = '';
        el.style.transition = '';
        if (under) {
          under.style.transition = '';
          under.style.transform = '';
          under.style.visibility = '';
        }
      });
    } else {
      // A cancel comes with the stack's change: the page may be on its way out already.
      if (cancelled) el.style.animation = '';
      el.style.transition = 'transform 200ms ease-out';
      el.style.transform = 'translateX(0)';
      if (under) {
        under.style.transition = 'transform 200ms ease-out';
        // -30% is where the drag formula puts this page at dx = 0, so both layers return to their
        // starting places together.
        under.style.transform = 'translateX(-30%)';
      }
      setTimeout(() => {
        el.style.animation = '';
        settle();
      }, 200);
    }
  };

  // Leaving is tested first, so a page closed while still entering swaps its class at once. When
  // the class goes away, useAnimationWindow's cleanup closes the window.
  const animationClass = leaving === 'animated' && name ? `pel-leave-${name}` : leaving === null && name && animateIn ? `pel-enter-${name}` : null;
  useAnimationWindow(ref, animationClass);
  const classes = ['pel-page'];
  if (animationClass) classes.push(animationClass);
  if (hidden) classes.push('pel-hidden');
  if (shifted) classes.push('pel-shifted');
  // Only an object transition carries its own duration; a named one leaves `animationDuration` to
  // the stylesheet.
  const style = typeof entry.transition === 'object' ? { animationDuration: `${ms}ms` } : undefined;
  const inactive = covered || leaving !== null;

  return (
    <div
      ref={setRef}
      className={classes.join(' ')}
      style={style}
      data-route-page=""
      data-top={isTop && leaving === null ? 'true' : 'false'}
      data-transition={transitionLabel(entry.transition)}
      inert={inactive}
      aria-hidden={inactive || undefined}
      onTouchStart={swipeable ? onTouchStart : undefined}
      onTouchMove={swipeable ? onTouchMove : undefined}
      onTouchEnd={swipeable ? () => onTouchEnd(false) : undefined}
      onTouchCancel={swipeable ? () => onTouchEnd(true) : undefined}
    >
      <RouteEntryContext.Provider value={entry.id}>
        <RouteScopeContext.Provider value={entry.scope}>
          <PageBoundary>
            <Suspense fallback={null}>{entry.element}</Suspense>
          </PageBoundary>
        </RouteScopeContext.Provider>
      </RouteEntryContext.Provider>
    </div>
  );
}

function OverlayLayer({ entry, covered, isTop }: { entry: OverlayEntry; covered: boolean; isTop: boolean }) {
  // Bound to this entry's id, so it names this overlay even when something else has been opened on
  // top of it.
  const close = useCallback((result?: unknown) => closeEntry(entry.id, result), [entry.id]);
  // Calls `render` again only when the entry changes, not each time the host draws.
  const content = useMemo(() => entry.render(close), [entry, close]);
  // The barrier calls `close()` with no argument, so the click event is never passed on as the
  // overlay's result.
  const { barrierDismissible, barrierColor } = entry.options;
  return (
    <div className="pel-overlay" data-route-overlay="" data-top={isTop ? 'true' : 'false'} inert={covered} aria-hidden={covered || undefined}>
      <div className="pel-barrier" style={{ background: barrierColor }} onClick={barrierDismissible ? () => close() : undefined} />
      <div className="pel-overlay-content">
        <RouteScopeContext.Provider value={entry.scope}>
          <PageBoundary overlay>
            <Suspense fallback={null}>{content}</Suspense>
          </PageBoundary>
        </RouteScopeContext.Provider>
      </div>
    </div>
  );
}

/**
 * Three subscriptions, because a snapshot must keep its identity while nothing changes; one that
 * built a new object on each read would make React render without end.
 */
function useStack() {
  const entries = useSyncExternalStore(navigatorStore.subscribe, () => navigatorStore.entries);
  const leaving = useSyncExternalStore(navigatorStore.subscribe, () => navigatorStore.leaving);
  const transitioning = useSyncExternalStore(navigatorStore.subscribe, () => navigatorStore.transitioning);
  return { entries, leaving, transitioning };
}

/** Feeds the browser's back (history) and the phone's back button into the one back entry. */
function useBackSources() {
  useEffect(() => {
    navigatorStore.onExit = exitApp;
    const stopButton = listenBackButton(() => backButton());
    // On a native platform the phone's button is the only source and browser history is left
    // alone.
    if (isNative()) return stopButton;
    const stopHistory = syncHistory({
      history: window.history,
      // Overlays count as steps too: one page with one dialog over it is depth 1. An empty stack
      // gives 0, not -1.
      depth: () => Math.max(0, navigatorStore.entries.length - 1),
      onNavigate: navigatorStore.onNavigate,
      back: backButton,
      // A browser without `userActivation` is treated as if the user had just acted.
      userActive: () => window.navigator.userActivation?.isActive ?? true,
      onPopState: (listener) => {
        const onPop = (e: PopStateEvent) => listener(e.state);
        window.addEventListener('popstate', onPop);
        return () => window.removeEventListener('popstate', onPop);
      },
    });
    return () => {
      stopHistory();
      stopButton();
    };
  }, []);
}

/**
 * One shared function, so the context value keeps its identity between renders when no view is
 * passed.
 */
const noFailureView: PageFailureView = () => null;

export function NavigatorHost({ pageFailure = noFailureView }: { pageFailure?: PageFailureView }) {
  const { entries, leaving, transitioning } = useStack();
  useBackSources();
  const root = useRef<HTMLDivElement>(null);
  // Effects run after the DOM is in place, so the root is set here; the returned removal serves as
  // the cleanup.
  useEffect(() => installPointerGuard(root.current!, navigatorStore), []);
  // A page or overlay opening or closing is the user's next step: code that failed to load
  // before is fetched again when next drawn.
  useEffect(() => navigatorStore.onNavigate(retryFailedLoads), []);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const layers = useRef(new Map<number, HTMLDivElement>());
  // The pages the app starts with appear without a transition.
  const [initialIds] = useState<ReadonlySet<number>>(() => new Set(navigatorStore.entries.map((e) => e.id)));

  const onEntered = useCallback((id: number) => {
    // An id already present returns the same set, which lets React skip the render. A new id needs
    // a copy, since a set changed in place would look unchanged.
    setEntered((s) => (s.has(id) ? s : new Set(s).add(id)));
  }, []);
  const layerRef = useCallback((id: number, el: HTMLDivElement | null) => {
    if (el) layers.current.set(id, el);
    else layers.current.delete(id);
  }, []);

  const livePages = entries.filter((e): e is PageEntry => e.kind === 'page');
  // Overlays are skipped here but not in `lastId`: with pages 1 and 2 and dialog 3, page 2 is the
  // top page and yet covered, and 3 is last.
  const topPageId = livePages[livePages.length - 1]?.id;
  const lastId = entries[entries.length - 1]?.id;

  // Closing entries are merged back in id order, so with 1 and 3 live and 2 leaving the order is
  // 1, 2, 3. This relies on later entries having higher ids. With the same key as before, a
  // closing page keeps its DOM element and state.
  const all = [
    ...entries.map((e, i) => ({ e, live: true as const, pos: i, silent: false })),
    ...leaving.map((l) => ({ e: l.entry as PageEntry | OverlayEntry, live: false as const, pos: -1, silent: l.silent })),
  ].sort((a, b) => a.e.id - b.e.id);

  return (
    <PageFailureContext.Provider value={pageFailure}>
      <div ref={root} className="pel-navigator">
        {all.map(({ e, live, pos, silent }) => {
          // A closing overlay is no longer in `entries`, so its id cannot match `lastId` and it is
          // drawn covered.
          if (e.kind === 'overlay') {
            return <OverlayLayer key={e.id} entry={e} covered={e.id !== lastId} isTop={e.id === lastId} />;
          }
          // A closing page has no place on the stack to work from, so its props are fixed, and
          // `leaving` being set switches the swipe off.
          if (!live) {
            return (
              <PageLayer
                key={e.id}
                entry={e}
                index={1}
                animateIn={false}
                isTop={false}
                covered
                hidden={false}
                shifted={false}
                leaving={silent ? 'silent' : 'animated'}
                onEntered={onEntered}
                layerRef={layerRef}
                below={() => null}
              />
            );
          }
          // For pages A and B, where B is 'ios', A is covered and shifted as soon as B is pushed,
          // but hidden only once B has entered, so it stays visible behind the slide. An overlay
          // above covers A without hiding or shifting it.
          const above = entries.slice(pos + 1);
          const pageAbove = above.find((a): a is PageEntry => a.kind === 'page');
          const pageIndex = livePages.indexOf(e);
          const belowEntry = pageIndex > 0 ? livePages[pageIndex - 1] : undefined;
          return (
            <PageLayer
              key={e.id}
              entry={e}
              index={pageIndex}
              animateIn={!initialIds.has(e.id) && !entered.has(e.id)}
              isTop={e.id === topPageId}
              covered={above.length > 0}
              hidden={above.some((a) => a.kind === 'page' && entered.has(a.id))}
              shifted={pageAbove !== undefined && pageAbove === above[0] && pageAbove.transition === 'ios'}
              leaving={null}
              onEntered={onEntered}
              layerRef={layerRef}
              below={() => (belowEntry ? (layers.current.get(belowEntry.id) ?? null) : null)}
            />
          );
        })}
        {/* While a page enters or leaves, taps land here and reach no page (see pointer_guard). */}
        {transitioning && <div className="pel-shield" data-navigator-shield="" />}
      </div>
    </PageFailureContext.Provider>
  );
}
