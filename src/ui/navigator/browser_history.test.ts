import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syncHistory, walkAnswerMs, type HistoryLike } from '@/ui/navigator/browser_history';

/**
 * A browser's history as the engines keep it: an entry at which the page pushed another one
 * without a user action is skipped by the browser's own Back (script traversal skips nothing).
 * Traversals answer with popstate after the current task.
 */
class FakeBrowser implements HistoryLike {
  entries: { state: unknown; skipped: boolean }[] = [{ state: null, skipped: false }];
  index = 0;
  left = false;
  userActive = false;
  private listeners = new Set<(state: unknown) => void>();

  get state() {
    return this.entries[this.index].state;
  }
  pushState(data: unknown) {
    if (!this.userActive) this.entries[this.index].skipped = true;
    this.entries = this.entries.slice(0, this.index + 1).concat({ state: data, skipped: false });
    this.index += 1;
  }
  replaceState(data: unknown) {
    this.entries[this.index].state = data;
  }
  go(delta: number) {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return;
    setTimeout(() => this.traverse(to));
  }
  /** The browser's own Back button. */
  back() {
    let to = this.index - 1;
    while (to >= 0 && this.entries[to].skipped) to -= 1;
    if (to < 0) this.left = true;
    else setTimeout(() => this.traverse(to));
  }
  forward() {
    if (this.index + 1 < this.entries.length) setTimeout(() => this.traverse(this.index + 1));
  }
  private traverse(to: number) {
    this.index = to;
    for (const l of this.listeners) l(this.state);
  }
  onPopState = (l: (state: unknown) => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/** A navigator stack reduced to what the sync sees: its depth above the first page. */
class FakeStack {
  depth = 0;
  refuse = false;
  backs = 0;
  private listeners = new Set<() => void>();
  onNavigate = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  private changed(by: number) {
    this.depth += by;
    for (const l of this.listeners) l();
  }
  /** A tap opens a page or an overlay. */
  open(browser: FakeBrowser, byUser = true) {
    browser.userActive = byUser;
    this.changed(1);
    browser.userActive = false;
  }
  /** The app closes its top page itself (its own 返回). */
  close() {
    this.changed(-1);
  }
  back = async () => {
    this.backs += 1;
    await Promise.resolve();
    if (!this.refuse && this.depth > 0) this.changed(-1);
  };
}

let browser: FakeBrowser;
let stack: FakeStack;
let stop: () => void;

/** Lets the traversals and their answers run. */
async function settle() {
  await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => {
  vi.useFakeTimers();
  browser = new FakeBrowser();
  stack = new FakeStack();
  stop = syncHistory({
    history: browser,
    depth: () => stack.depth,
    onNavigate: stack.onNavigate,
    back: stack.back,
    userActive: () => browser.userActive,
    onPopState: browser.onPopState,
  });
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('the browser history beside the navigator', () => {
  it('adds one entry per page or overlay a tap opens; each Back closes the top one; Back on the first screen leaves', async () => {
    stack.open(browser);
    stack.open(browser);
    expect(browser.entries.map((e) => e.skipped)).toEqual([false, false, false]);
    for (const depth of [1, 0]) {
      browser.back();
      await settle();
      expect([stack.depth, browser.left, browser.index]).toEqual([depth, false, depth]);
    }
    browser.back();
    expect(browser.left).toBe(true);
    expect(stack.backs).toBe(2);
  });

  it('a refused Back walks forward to the entry it left, so the next Back is still answered', async () => {
    stack.open(browser);
    stack.refuse = true;
    browser.back();
    await settle();
    expect([stack.depth, browser.index, browser.entries.length]).toEqual([1, 1, 2]);
    stack.refuse = false;
    browser.back();
    await settle();
    expect([stack.depth, browser.index, browser.left]).toEqual([0, 0, false]);
  });

  it('a page the app closes itself takes its entry along: the next Back leaves from the first screen', async () => {
    stack.open(browser);
    stack.close();
    await settle();
    expect(browser.index).toBe(0);
    stack.open(browser);
    expect(browser.index).toBe(1);
    stack.close();
    await settle();
    browser.back();
    expect(browser.left).toBe(true);
    expect(stack.backs).toBe(0);
  });

  it('a page opened without a user action on the first screen gets no entry, so the first screen is never skipped', async () => {
    stack.open(browser, false);
    expect(browser.entries).toHaveLength(1);
    stack.close();
    stack.open(browser);
    browser.back();
    await settle();
    expect([stack.depth, browser.left]).toEqual([0, false]);
  });

  it('Back over entries the browser skips still closes one page, and the history follows the stack', async () => {
    stack.open(browser);
    // Opened without a user action above the first screen: the entry below is skipped on Back.
    stack.open(browser, false);
    stack.open(browser);
    expect(browser.entries.map((e) => e.skipped)).toEqual([false, true, false, false]);
    browser.back();
    await settle();
    expect([stack.depth, browser.index]).toEqual([2, 2]);
  });

  it('Forward to a closed page walks back to where the app stands', async () => {
    stack.open(browser);
    browser.back();
    await settle();
    browser.forward();
    await settle();
    expect([stack.depth, browser.index, stack.backs]).toEqual([0, 0, 1]);
  });

  it('a walk that never answers is given up and the history taken as it stands', async () => {
    stack.open(browser);
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    stack.close();
    go.mockRestore();
    await vi.advanceTimersByTimeAsync(walkAnswerMs);
    // Still on the entry of the closed page: walked back once the walk was given up.
    await settle();
    expect(browser.index).toBe(0);
  });
});
