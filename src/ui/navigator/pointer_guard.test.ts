import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPointerGuard } from './pointer_guard';

let root: HTMLDivElement;
let button: HTMLButtonElement;
let outside: HTMLDivElement;
let animating = false;
let navigate: () => void = () => {};
let uninstall: () => void;
let reached: string[];

function send(target: Element, type: string, props: { pointerId?: number; pointerType?: string } = {}) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(e, { pointerId: props.pointerId ?? 1, pointerType: props.pointerType ?? (type.startsWith('pointer') || type === 'click' ? 'touch' : undefined) });
  target.dispatchEvent(e);
}

/** A tap as Chrome sends it for a finger: pointer, touch and compatibility events, then the click. */
function tap(target: Element, pointerId = 1) {
  press(target, pointerId);
  lift(target, pointerId);
}
function press(target: Element, pointerId = 1) {
  send(target, 'pointerdown', { pointerId });
  send(target, 'touchstart');
}
function lift(target: Element, pointerId = 1) {
  send(target, 'pointerup', { pointerId });
  send(target, 'touchend');
  send(target, 'mousedown');
  send(target, 'mouseup');
  send(target, 'click', { pointerId });
}

beforeEach(() => {
  root = document.createElement('div');
  button = document.createElement('button');
  outside = document.createElement('div');
  root.append(button);
  document.body.append(root, outside);
  animating = false;
  reached = [];
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click']) {
    for (const el of [button, outside]) el.addEventListener(type, () => reached.push(`${el === button ? 'page' : 'outside'} ${type}`));
  }
  uninstall = installPointerGuard(root, {
    inTransition: () => animating,
    onNavigate: (l) => {
      navigate = l;
      return () => {};
    },
  });
});

afterEach(() => {
  uninstall();
  root.remove();
  outside.remove();
});

describe('pointer guard', () => {
  it('lets taps through while nothing moves', () => {
    tap(button);
    expect(reached).toEqual(['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'].map((t) => `page ${t}`));
  });

  it('swallows the rest of a sequence under way when the stack changes, and lets the next one through', () => {
    press(button);
    navigate();
    lift(button);
    expect(reached).toEqual(['page pointerdown', 'page touchstart']);
    reached = [];
    tap(button);
    expect(reached).toContain('page click');
  });

  it('swallows a whole tap that begins during a page transition on the pages, not outside them', () => {
    animating = true;
    tap(button);
    expect(reached).toEqual([]);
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
    send(button, 'click', { pointerType });
    expect(reached.includes('page click')).toBe(passes);
  });

  it('swallows nothing of a sequence that ended before the stack changed', () => {
    tap(button);
    navigate();
    reached = [];
    tap(button);
    expect(reached).toContain('page click');
  });
});
