// Keeps the browser's history in step with the navigator: one history entry for each page or
// overlay above the first page, so each browser Back closes what is on top, and Back from the
// first screen leaves the app.
//
// Browsers skip, on their own Back, an entry at which the page pushed another one without a
// recent user action (WebKit within 10 s, Chromium since load). So entries are pushed while the
// tap that opens a page or overlay is still live, at the moment it opens, never on load; entries
// left by a Back the app refused are walked to again, not pushed.

/** The parts of window.history used here. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistorySyncDeps {
  history: HistoryLike;
  /** How many pages and overlays stand above the first page now. */
  depth: () => number;
  /** Told whenever a page or overlay opens or closes; returns the removal. */
  onNavigate: (listener: () => void) => () => void;
  /** The app's one back entry; resolves once it has answered. */
  back: () => Promise<void>;
  /** Whether a user action is live (an entry pushed now counts as the user's). */
  userActive: () => boolean;
  /** Listens to popstate; returns the removal. */
  onPopState: (listener: (state: unknown) => void) => () => void;
}

const key = 'pelmora';
/** How long a walk of ours may take to answer. */
export const walkAnswerMs = 1000;

function indexOf(state: unknown): number {
  const n = (state as Record<string, unknown> | null)?.[key];
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
}

/** Starts keeping the history in step; returns the stop. */
export function syncHistory(deps: HistorySyncDeps): () => void {
  const { history } = deps;
  // The index of the entry the browser shows, and the highest index of ours that exists (entries
  // above `at` are left by a Back and walked to again rather than pushed anew).
  let at = 0;
  let existing = 0;
  // A walk of ours under way: the index it goes to, answered by its popstate.
  let walking: number | null = null;

  // The entry the app was loaded in is its first screen.
  history.replaceState({ ...(history.state as object | null), [key]: 0 }, '');

  let walkTimer: ReturnType<typeof setTimeout> | undefined;
  const walk = (to: number) => {
    walking = to;
    history.go(to - at);
    // A walk to an entry that is not there never answers: take the history as it stands.
    clearTimeout(walkTimer);
    walkTimer = setTimeout(() => {
      if (walking !== to) return;
      walking = null;
      at = indexOf(history.state);
      existing = at;
      reconcile();
    }, walkAnswerMs);
  };

  const reconcile = () => {
    if (walking !== null) return;
    const want = deps.depth();
    if (want === at) return;
    if (want < at) return walk(want);
    if (!deps.userActive()) {
      // Without a user action (a refused Back, a page the app opens by itself): walk to entries
      // a Back left, else push, but never from the first screen, which the browser would then
      // skip on Back and leave the app; such a page goes without an entry of its own.
      if (existing > at) return walk(Math.min(want, existing));
      if (at === 0) return;
    }
    for (let i = at + 1; i <= want; i++) history.pushState({ [key]: i }, '');
    at = want;
    existing = want;
  };

  const stopNavigate = deps.onNavigate(reconcile);
  const stopPop = deps.onPopState((state) => {
    const to = indexOf(state);
    existing = Math.max(existing, at, to);
    const ours = walking !== null && to === walking;
    walking = null;
    const userBack = !ours && to < at;
    at = to;
    // On the user's Back the app answers once (the browser may have skipped entries); what it
    // refused is walked to again, what it closed is left behind.
    if (userBack) void deps.back().finally(reconcile);
    else reconcile();
  });
  reconcile();

  return () => {
    clearTimeout(walkTimer);
    stopNavigate();
    stopPop();
  };
}
