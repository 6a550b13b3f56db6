/*
 * Checks which events of a finger reach a page, by sending made-up pointer, touch and mouse
 * sequences and logging what the elements hear. The first group installs the guard on a bare root
 * with a stub stack: the test sets `animating` and calls `navigate` to play the navigator's part.
 * The second group renders NavigatorHost with the real navigator and fakes only the browser's
 * animations, so the host's animation reporting, the store and the guard are tested together. Both
 * rely on the guard's window listeners running in the capture phase, ahead of the elements' own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { installPointerGuard } from './pointer_guard';

interface Props {
  pointerId?: number;
  pointerType?: string;
  isPrimary?: boolean;
}

/** Every event type a finger makes, with the touch it carries for the touch events. */
function send(target: Element, type: string, { pointerId = 1, pointerType = 'touch', isPrimary = true }: Props = {}): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  // `mousedown` and `mouseup` get no pointer fields, which makes the guard judge them by whether
  // any dropped sequence is left.
  if (type.startsWith('pointer') || type === 'click') Object.assign(e, { pointerId, pointerType, isPrimary });
  if (type.startsWith('touch')) {
    const touch = { identifier: pointerId, target };
    // `touches` lists the fingers still down, so it is empty at an end. At a start, one touch in
    // both lists tells the guard that every finger is new.
    Object.assign(e, { changedTouches: [touch], touches: type === 'touchstart' || type === 'touchmove' ? [touch] : [] });
  }
  target.dispatchEvent(e);
  return e;
}

/** A tap as Chrome sends it for a finger: pointer, touch and compatibility events, then the click. */
function tap(target: Element, pointerId = 1) {
  press(target, pointerId);
  lift(target, pointerId);
}
function press(target: Element, pointerId = 1) {
  send(target, 'pointerdown', { pointerId });
  send(target, 'touchstart', { pointerId });
}
function move(target: Element, pointerId = 1) {
  send(target, 'pointermove', { pointerId });
  send(target, 'touchmove', { pointerId });
}
/**
 * The mouse events and click come after `pointerup`, when the pointer is no longer down, so the
 * guard has to remember a dropped sequence past its end.
 */
function lift(target: Element, pointerId = 1) {
  send(target, 'pointerup', { pointerId });
  send(target, 'touchend', { pointerId });
  send(target, 'mousedown');
  send(target, 'mouseup');
  send(target, 'click', { pointerId });
}

/**
 * In the order `tap` sends them; tests compare against it exactly, so the two must change
 * together.
 */
const tapEvents = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];

describe('pointer guard', () => {
  let root: HTMLDivElement;
  let button: HTMLButtonElement;
  let outside: HTMLDivElement;
  let animating = false;
  let navigate: () => void = () => {};
  let uninstall: () => void;
  let reached: string[];

  beforeEach(() => {
    root = document.createElement('div');
    button = document.createElement('button');
    outside = document.createElement('div');
    root.append(button);
    document.body.append(root, outside);
    animating = false;
    reached = [];
    for (const type of [...tapEvents, 'pointermove', 'touchmove', 'pointercancel', 'touchcancel']) {
      // The button and the outside element are in separate trees, so an event on one never bubbles
      // into the other's log. The guard's own cancels are logged here as well.
      for (const el of [button, outside]) el.addEventListener(type, () => reached.push(`${el === button ? 'page' : 'outside'} ${type}`));
    }
    uninstall = installPointerGuard(root, {
      inTransition: () => animating,
      onNavigate: (l) => {
        // Keeps the guard's listener, so calling `navigate()` acts as a page or overlay opening or
        // closing.
        navigate = l;
        return () => {};
      },
    });
  });

  afterEach(() => {
    uninstall();
    root.remove();
    outside.remove();
    vi.restoreAllMocks();
  });

  it('lets taps through while nothing moves', () => {
    tap(button);
    expect(reached).toEqual(tapEvents.map((t) => `page ${t}`));
  });

  it('cancels a sequence under way when the stack changes: its target hears the cancel, then nothing more of it', () => {
    press(button);
    move(button);
    reached = [];
    navigate();
    expect(reached).toEqual(['page pointercancel', 'page touchcancel']);
    // A second change does not cancel it again.
    navigate();
    move(button);
    lift(button);
    expect(reached).toEqual(['page pointercancel', 'page touchcancel']);
    reached = [];
    // A new first finger clears what the guard remembers of finger 1; without that, the mouse
    // events of this tap, which name no pointer, would be swallowed.
    tap(button, 2);
    expect(reached).toEqual(tapEvents.map((t) => `page ${t}`));
  });

  it('a touch on what is not a page is not cancelled', () => {
    press(outside);
    // The pointer is down but was recorded as not inside the root, so the cancel passes it by.
    navigate();
    lift(outside);
    expect(reached).toContain('outside click');
    expect(reached).not.toContain('outside pointercancel');
  });

  it.each([
    [
      'cancelled by a change of the stack',
      () => {
        press(button, 1);
        navigate();
      },
    ],
    [
      'begun during a page transition',
      () => {
        animating = true;
        press(button, 1);
        animating = false;
      },
    ],
  ])('a sequence %s that never ends turns no later tap off: 5 taps with new ids, all of each tap lands', (_name, dropOne) => {
    dropOne();
    // Set after `dropOne`, because dropping a `pointerdown` during a transition does call
    // `preventDefault`.
    const prevented = vi.spyOn(Event.prototype, 'preventDefault');
    reached = [];
    // Ids 2 to 6 make five taps. Pointer 1 never lifts, so it is the first of these taps that has
    // to clear it.
    for (let id = 2; id <= 6; id++) tap(button, id);
    // The compatibility mouse events name no pointer: only a new first finger tells them apart.
    const count = (type: string) => reached.filter((r) => r === `page ${type}`).length;
    expect(tapEvents.map((t) => [t, count(t)])).toEqual(tapEvents.map((t) => [t, 5]));
    expect(prevented).not.toHaveBeenCalled();
  });

  it('listens on the window in the capture phase, ahead of the pages; touch starts and moves passively', () => {
    // The guard from beforeEach is already listening, so the spy records only the second one's
    // calls, and they stay readable after its removal.
    const added = vi.spyOn(window, 'addEventListener');
    const remove = installPointerGuard(root, { inTransition: () => false, onNavigate: () => () => {} });
    remove();
    const passive = Object.fromEntries(
      added.mock.calls.map(([type, , options]) => {
        const o = options as AddEventListenerOptions;
        expect(o.capture, type).toBe(true);
        return [type, o.passive];
      }),
    );
    expect(passive).toEqual({
      pointerdown: false,
      pointermove: false,
      pointerup: false,
      pointercancel: false,
      touchstart: true,
      touchmove: true,
      touchend: false,
      touchcancel: false,
      mousedown: false,
      mouseup: false,
      click: false,
      dblclick: false,
      contextmenu: false,
    });
  });

  it('swallows a whole tap that begins during a page transition on the pages, not outside them, cancelling no passive touch', () => {
    const prevented = vi.spyOn(Event.prototype, 'preventDefault');
    animating = true;
    press(button);
    move(button);
    lift(button);
    expect(reached).toEqual([]);
    // A passive listener that cancels its event makes the browser log an error.
    const cancelled = prevented.mock.contexts.map((e) => (e as Event).type);
    expect(cancelled).not.toContain('touchstart');
    expect(cancelled).not.toContain('touchmove');
    tap(outside, 2);
    expect(reached).toContain('outside click');
    // The transition over, the same finger works again.
    animating = false;
    reached = [];
    tap(button);
    expect(reached).toContain('page click');
  });

  it.each([
    ['a pointer click is swallowed', 'touch', false],
    ['a click without a pointer (a key, a script) passes', '', true],
  ])('during a transition, %s', (_what, pointerType, passes) => {
    animating = true;
    // A click with no press before it belongs to no dropped sequence, so only the running
    // transition can stop it. With an empty `pointerType` the guard lets it go before looking at
    // the transition.
    send(button, 'click', { pointerType });
    expect(reached.includes('page click')).toBe(passes);
  });

  it('swallows nothing of a sequence that ended before the stack changed', () => {
    tap(button);
    // The lift has already removed the pointer and its touch from the guard's records, so this
    // change finds nothing to cancel.
    navigate();
    reached = [];
    tap(button);
    expect(reached).toContain('page click');
  });
});

describe('pointer guard with the navigator: the drop window is the slide itself', () => {
  /** The page's slide as the browser runs it; the test ends it. */
  let endSlide: () => void = () => {};
  // Each call makes a new promise and points `endSlide` at it, so `endSlide` ends the slide asked
  // for last.
  const slides = () => {
    const finished = new Promise<void>((resolve) => (endSlide = resolve));
    return [{ finished }];
  };

  beforeEach(() => {
    // Has to be configurable, or the `delete` in afterEach would fail.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      configurable: true,
      value(this: HTMLElement) {
        return this.matches('[class*="pel-enter-"], [class*="pel-leave-"]') ? slides() : [];
      },
    });
    // Reset before the host renders, so this page counts as one the app starts with and does not
    // slide in.
    navigator.reset(createElement('p', null, 'first page'));
  });

  afterEach(() => {
    cleanup();
    delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    navigator.reset(null);
  });

  it('a tap while the page slides in is dropped; one right after the slide ended lands', async () => {
    let landed = 0;
    render(createElement(NavigatorHost));
    // `void` keeps what `push` returns from `act`, which would wait on a promise.
    act(() => void navigator.push(createElement('button', { type: 'button', onClick: () => (landed += 1) }, '保存')));
    const save = screen.getByRole('button', { name: '保存' });
    expect(document.querySelector('[data-navigator-shield]')).not.toBeNull();
    // The event is sent straight to the button and not to the shield drawn over it, so it is the
    // guard that must stop it.
    tap(save, 1);
    expect(landed).toBe(0);

    // An async `act` lets the promise chain run: the slide's end settles allSettled, the store
    // hears of it and the host draws without the shield.
    await act(async () => endSlide());
    expect(document.querySelector('[data-navigator-shield]')).toBeNull();
    tap(save, 2);
    expect(landed).toBe(1);
  });
});
