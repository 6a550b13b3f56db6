/*
 * Replaces the browser's IntersectionObserver with a recording class, so the test can play the
 * observer's part: it reports which spinners are visible and checks the attribute that lets them
 * animate. Rendering registers the elements, calling the stored callback moves them on or off
 * screen, and unmounting must release them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { Spinner } from './spinner';

type Callback = (entries: { target: Element; isIntersecting: boolean }[]) => void;

describe('Spinner', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('animates only while on screen, with one observer for all spinners', () => {
    const observers: { callback: Callback; targets: Element[] }[] = [];
    // The stub must be in place before the first render, as the spinner module creates its
    // observer then and keeps it.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        targets: Element[] = [];
        constructor(callback: Callback) {
          // The record shares the instance's array, so later observe and unobserve calls show up
          // in it.
          observers.push({ callback, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        unobserve(el: Element) {
          this.targets.splice(this.targets.indexOf(el), 1);
        }
        disconnect() {}
      },
    );
    const { container, unmount } = render(
      <>
        <Spinner color="white" style={{ '--size': '18px' }} />
        <Spinner />
      </>,
    );
    const [a, b] = [...container.querySelectorAll<HTMLElement>('.pel-spinner')];
    expect(a!.style.getPropertyValue('--size')).toBe('18px');
    expect(a!.style.getPropertyValue('--color')).toBe('var(--adm-color-white, #fff)');
    // Off screen until the observer says otherwise: the styles pause the animation.
    expect(a!.hasAttribute('data-on-screen')).toBe(false);
    expect(observers).toHaveLength(1);
    const [o] = observers;
    o!.callback([{ target: a!, isIntersecting: true }, { target: b!, isIntersecting: false }]);
    expect([a!.hasAttribute('data-on-screen'), b!.hasAttribute('data-on-screen')]).toEqual([true, false]);
    // An entry for one spinner alone is enough; a batch need not name the others.
    o!.callback([{ target: a!, isIntersecting: false }]);
    expect(a!.hasAttribute('data-on-screen')).toBe(false);
    unmount();
    expect(o!.targets).toHaveLength(0);
  });
});
