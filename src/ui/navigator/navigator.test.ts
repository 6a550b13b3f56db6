/*
 * Exercises the page and overlay stack through its public functions and checks the result mostly
 * by reading the shared store. Pages are stood in for by plain strings, so the order of the stack
 * can be compared as a list of names. The tests share one module-level store, and a reset before
 * each one leaves a single page called root. Promises returned by pushes and overlays show what
 * value an entry closed with, while back requests are awaited because guards may answer later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backButton, navigator, navigatorStore, openOverlayEntry, provide, scopeKey, setRouteFactory } from '@/ui/navigator/navigator';

const pages = () => navigatorStore.pages().map((p) => p.element);

beforeEach(() => {
  // The route name itself becomes the element, which is what lets pages() be compared with names.
  // With 'none' the transition lasts 0 ms, so a named page that closes leaves no leaving entry and
  // starts no timer.
  setRouteFactory(({ name, arguments: arg }) => {
    if (name === 'typed' && typeof arg !== 'string') throw new TypeError('typed takes a text');
    return { element: name, transition: 'none' };
  });
  // Replaces the whole stack and completes whatever the previous test left open with undefined.
  // Other store state, such as onExit and the listeners, is not touched by it.
  navigator.reset('root');
});

describe('navigator', () => {
  it('resolves a push with the value its page closes with', async () => {
    const pending = navigator.pushNamed<number>('a');
    expect(pages()).toEqual(['root', 'a']);
    navigator.pop(42);
    await expect(pending).resolves.toBe(42);
    expect(pages()).toEqual(['root']);
  });

  it('never pops the last page', () => {
    navigator.pop();
    expect(pages()).toEqual(['root']);
    expect(navigator.canPop()).toBe(false);
  });

  it('replaces the top page, which completes with the given result', async () => {
    const first = navigator.pushNamed('a');
    // The undefined is the route argument, which is then left out of the settings; the third value
    // is the result for the page being replaced, not for b.
    const second = navigator.pushReplacementNamed('b', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(pages()).toEqual(['root', 'b']);
    navigator.pop('done');
    await expect(second).resolves.toBe('done');
  });

  // The predicate is asked from the top page down. With root, a and b open it sees index 2, 1,
  // then 0: refusing all three removes everything, while accepting isFirst keeps root and drops
  // what lies above it.
  it.each([
    ['removes every page', () => false, ['c']],
    ['keeps the first page', ({ isFirst }: { isFirst: boolean }) => isFirst, ['root', 'c']],
  ])('pushNamedAndRemoveUntil %s', (_what, predicate, left) => {
    void navigator.pushNamed('a');
    void navigator.pushNamed('b');
    void navigator.pushNamedAndRemoveUntil('c', predicate);
    expect(pages()).toEqual(left);
  });

  // The factory throws synchronously, before any entry is made or placed; the push turns that
  // throw into a rejected promise, so callers handle one kind of failure.
  it('rejects a refused argument and opens nothing', async () => {
    await expect(navigator.pushNamed('typed', 3)).rejects.toThrow(TypeError);
    expect(pages()).toEqual(['root']);
  });
});

describe('back', () => {
  it('asks the top page guards; a refusal keeps the page', async () => {
    void navigator.pushNamed('a');
    const top = navigatorStore.topPage()!;
    let allow = false;
    top.guards.push(async () => allow);
    await backButton();
    expect(pages()).toEqual(['root', 'a']);
    allow = true;
    await backButton();
    expect(pages()).toEqual(['root']);
  });

  it('closes the top overlay before any page, unless it refuses back', async () => {
    void navigator.pushNamed('a');
    const dialog = openOverlayEntry(() => null);
    await backButton();
    await expect(dialog).resolves.toBeUndefined();
    expect(pages()).toEqual(['root', 'a']);

    // A refusing overlay also shields the page below: the request ends at the overlay and never
    // reaches the page's guards.
    void openOverlayEntry(() => null, { dismissOnBack: false });
    await backButton();
    expect(navigatorStore.entries.at(-1)?.kind).toBe('overlay');
    expect(pages()).toEqual(['root', 'a']);
  });

  it('closes the overlays of a page that closes', async () => {
    void navigator.pushNamed('a');
    // dismissOnBack only governs back requests. Removing the page takes the overlays directly
    // above it regardless, each completing with undefined.
    const dialog = openOverlayEntry(() => null, { dismissOnBack: false });
    navigator.pop();
    await expect(dialog).resolves.toBeUndefined();
    expect(navigatorStore.entries).toHaveLength(1);
  });

  it('keeps an overlay beneath a page pushed over it', async () => {
    const dialog = openOverlayEntry(() => null);
    // The page lands above the overlay, so the first back finds a page on top and closes only
    // that; the overlay becomes the top entry again and takes the second back.
    void navigator.pushNamed('help');
    await backButton();
    expect(navigatorStore.entries.map((e) => e.kind)).toEqual(['page', 'overlay']);
    await backButton();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('a second back while a guard is still answering does nothing', async () => {
    void navigator.pushNamed('a');
    void navigator.pushNamed('b');
    let answer!: (allow: boolean) => void;
    let asked = 0;
    // The guard runs synchronously inside the backButton call, so answer is already set when that
    // call returns its pending promise.
    navigatorStore.topPage()!.guards.push(
      () =>
        new Promise<boolean>((r) => {
          asked += 1;
          answer = r;
        }),
    );
    const first = backButton();
    // The second is answered at once, without asking the guard again.
    const second = await Promise.race([backButton().then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 0))]);
    expect(second).toBe('answered');
    expect(asked).toBe(1);
    expect(pages()).toEqual(['root', 'a', 'b']);
    answer(true);
    await first;
    // One page for the one answered back, not two.
    expect(pages()).toEqual(['root', 'a']);
  });

  // The overlay case needs its own check: b is still the top page there, and only comparing it
  // with the last stack entry shows that something now stands over it.
  it.each([
    ['a page pushed over it', () => void navigator.pushNamed('c'), ['root', 'a', 'b', 'c']],
    ['the page closed by itself', () => navigator.pop(), ['root', 'a']],
    ['an overlay opened over it', () => void openOverlayEntry(() => null), ['root', 'a', 'b']],
  ])('a stack that changed while the guard answered (%s) is not popped', async (_what, change, left) => {
    void navigator.pushNamed('a');
    void navigator.pushNamed('b');
    let answer!: (allow: boolean) => void;
    navigatorStore.topPage()!.guards.push(() => new Promise<boolean>((r) => (answer = r)));
    const back = backButton();
    change();
    answer(true);
    await back;
    expect(pages()).toEqual(left);
  });

  it('tells the app to close when the last page lets go', async () => {
    let exits = 0;
    navigatorStore.onExit = () => exits++;
    await backButton();
    expect(exits).toBe(1);
    // A guard may answer with a plain boolean. The root page is still on the stack because
    // reaching the last page reports an exit without removing it.
    navigatorStore.topPage()!.guards.push(() => false);
    await backButton();
    expect(exits).toBe(1);
  });
});

describe('route scope', () => {
  // Scope lookups go by this object's identity, so a second key made with the same name would find
  // nothing.
  const ledger = scopeKey<string>('ledger');
  const scopeOf = (i: number) => navigatorStore.pages()[i].scope.get(ledger);

  it('hands a pushed page the scope of the page it was opened from, down every level', () => {
    void navigator.push('visited', { scope: [provide(ledger, 'other community')] });
    void navigator.pushNamed('detail');
    // The replacement reads its scope from detail before detail is removed, which is how the value
    // survives the swap.
    void navigator.pushReplacementNamed('detail2');
    void navigator.pushNamed('document');
    expect(pages()).toEqual(['root', 'visited', 'detail2', 'document']);
    expect([0, 1, 2, 3].map(scopeOf)).toEqual([undefined, 'other community', 'other community', 'other community']);
    void openOverlayEntry(() => null);
    expect(navigatorStore.entries.at(-1)?.scope.get(ledger)).toBe('other community');
  });

  it('a page pushed past the removed pages takes the scope of the page it stands on', () => {
    void navigator.push('visited', { scope: [provide(ledger, 'other community')] });
    void navigator.pushNamed('detail');
    void navigator.pushNamedAndRemoveUntil('frame', ({ isFirst }) => isFirst);
    expect(scopeOf(1)).toBeUndefined();
    void navigator.push('visited', { scope: [provide(ledger, 'other community')] });
    // The index counts pages from the bottom, so 2 is visited, the current top. Nothing is removed
    // and detail inherits from it.
    void navigator.pushNamedAndRemoveUntil('detail', ({ index }) => index === 2);
    expect(pages()).toEqual(['root', 'frame', 'visited', 'detail']);
    expect(scopeOf(3)).toBe('other community');
  });
});

describe('what the pointer guard learns of the stack', () => {
  it('every open and close is told; a transition lasts until the last animation the host reported has ended', () => {
    let told = 0;
    const stop = navigatorStore.onNavigate(() => (told += 1));
    try {
      void navigator.push('plain', { transition: 'none' });
      void openOverlayEntry(() => null);
      void navigator.push('sliding');
      navigator.pop();
      // Two pushes, one overlay and one pop make four calls. The sliding page's later removal from
      // the leaving list is not announced to these listeners.
      expect(told).toBe(4);
      // No host drew the pages, so nothing moved.
      expect(navigatorStore.inTransition()).toBe(false);

      const moving = () => [navigatorStore.inTransition(), navigatorStore.transitioning];
      // Two running animations bring the count to 2. Calling enter twice lowers it only to 1, so
      // the transition holds until leave brings it to 0.
      const enter = navigatorStore.animationStarted();
      const leave = navigatorStore.animationStarted();
      expect(moving()).toEqual([true, true]);
      // An animation ends once, though both its finish and its layer's removal report it.
      enter();
      enter();
      expect(moving()).toEqual([true, true]);
      leave();
      expect(moving()).toEqual([false, false]);
    } finally {
      // The store outlives the test, so the listener is removed even when an expectation fails.
      stop();
    }
  });
});
