/*
 * Drives the mounted sheet with hand-made pointer events and checks whether it closes, springs
 * back or leaves the gesture to its content. Frames and performance.now run on a fake clock, while
 * each event carries its own timestamp, so release speed depends on the numbers a test passes and
 * not on real time. A test opens the sheet, sends a gesture, then calls settle to let the
 * resulting animation finish before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { BottomSheet } from './bottom_sheet';

const HEIGHT = 400;

beforeEach(() => {
  // Frame callbacks and performance.now must share one clock, since a run subtracts its start time
  // from the frame's time.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // jsdom lays nothing out: the sheet is 400 high.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(HEIGHT);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A pointer event at a given time (ms) and height, as a finger would send it. */
function pointer(target: Element, type: string, y: number, t: number, init: Partial<PointerEventInit> = {}) {
  const Ctor = (window.PointerEvent ?? window.MouseEvent) as typeof MouseEvent;
  const e = new Ctor(type, { bubbles: true, cancelable: true, clientX: 100, clientY: y, button: 0 });
  // Own properties shadow what the constructor set; timeStamp comes last so that init cannot
  // override it, and the pointer fields exist even when only MouseEvent is available.
  for (const [key, value] of Object.entries({ pointerId: 1, isPrimary: true, pointerType: 'touch', ...init, timeStamp: t })) {
    Object.defineProperty(e, key, { value });
  }
  act(() => {
    target.dispatchEvent(e);
  });
}

function openSheet(content = <p>内容</p>) {
  const onCloseStart = vi.fn();
  const onClosed = vi.fn();
  const view = render(
    <BottomSheet builder={() => content} isDismissible isScrollControlled={false} onCloseStart={onCloseStart} onClosed={onClosed} />,
  );
  const surface = view.container.querySelector('.pel-sheet-surface')!;
  // Longer than the 600 ms opening run, whose completion sets the state to open.
  act(() => {
    vi.advanceTimersByTime(700);
  });
  expect(surface.getAttribute('data-sheet-state')).toBe('open');
  // One second covers a full reopening or closing run.
  const settle = () =>
    act(() => {
      vi.advanceTimersByTime(1000);
    });
  return { surface, onCloseStart, onClosed, settle, view };
}

/** Moves the finger from `from` by `dy` in steps of 10 ms (times from 1000: 0 reads as none). */
function drag(target: Element, from: number, dy: number, steps: number) {
  pointer(target, 'pointerdown', from, 1000);
  // The sheet takes up the whole distance, as the first move past the slop is measured from the
  // pointerdown position.
  for (let i = 1; i <= steps; i++) pointer(target, 'pointermove', from + (dy * i) / steps, 1000 + i * 10);
  return 1000 + steps * 10;
}

describe('bottom sheet pointer handling', () => {
  it.each([
    // A quick 120 px flick (value stays at 0.7): lifted, it flings shut; cancelled, it has no speed.
    ['lifted', 'pointerup', true],
    ['cancelled', 'pointercancel', false],
  ])('a quick flick that is %s (%s) closes: %s', (_what, end, closes) => {
    const { surface, onCloseStart, settle } = openSheet();
    // 120 of 400 px takes the value from 1 to 0.7, and 120 px in 40 ms is 3000 px/s. Lifted, that
    // beats the 700 px/s limit; cancelled, the speed counts as 0 and 0.7 is above the 0.5
    // threshold.
    const last = drag(surface, 100, 120, 4);
    pointer(surface, end, 220, last + 5);
    settle();
    expect(onCloseStart).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(surface.getAttribute('data-sheet-state')).toBe('open');
  });

  it('a movement within the slop is a tap: nothing moves and the tap reaches the content', () => {
    const tapped = vi.fn();
    const { surface, onCloseStart, settle } = openSheet(
      <button type="button" onClick={tapped}>
        选项
      </button>,
    );
    const button = surface.querySelector('button')!;
    const resting = (surface as HTMLElement).style.transform;
    pointer(button, 'pointerdown', 100, 1000);
    // 3 px is under the 4 px slop, so no drag starts.
    pointer(button, 'pointermove', 103, 1010);
    // The finger's jitter does not move the sheet at all.
    expect((surface as HTMLElement).style.transform).toBe(resting);
    pointer(button, 'pointerup', 103, 1020);
    // Dispatched pointer events produce no click of their own.
    act(() => {
      button.click();
    });
    settle();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(onCloseStart).not.toHaveBeenCalled();
    expect((surface as HTMLElement).style.transform).toBe('translateY(0%)');
  });

  it('a finger inside a list that can scroll scrolls the list, not the sheet; outside it drags the sheet', () => {
    const { surface, onCloseStart, settle } = openSheet(
      <div>
        <div data-testid="list" style={{ overflowY: 'auto', height: 100 }}>
          <p>一</p>
        </div>
        <p data-testid="head">标题</p>
      </div>,
    );
    const list = surface.querySelector('[data-testid="list"]')!;
    // Without layout both sizes would be equal, and the list would not count as scrollable.
    Object.defineProperty(list, 'scrollHeight', { value: 500 });
    Object.defineProperty(list, 'clientHeight', { value: 100 });
    const row = list.querySelector('p')!;
    // A slow drag past half the height: it would close the sheet if it moved it.
    let last = drag(row, 50, 300, 10);
    // Resting 200 ms outlasts the 100 ms speed window, so position alone would decide: 300 of 400
    // px leaves 0.25.
    pointer(row, 'pointerup', 350, last + 200);
    settle();
    expect(onCloseStart).not.toHaveBeenCalled();

    const head = surface.querySelector('[data-testid="head"]')!;
    // The same gesture from outside the list now moves the sheet and closes it.
    last = drag(head, 50, 300, 10);
    pointer(head, 'pointerup', 350, last + 200);
    settle();
    expect(onCloseStart).toHaveBeenCalledTimes(1);
  });
});
