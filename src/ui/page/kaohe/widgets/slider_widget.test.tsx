import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SliderWidget } from './slider_widget';

afterEach(cleanup);

type Gesture = (slider: HTMLInputElement) => void;

/** A pointer event of one finger (jsdom has no PointerEvent to carry the id). */
const pointer = (target: EventTarget, type: string, pointerId = 1) =>
  fireEvent(target as Element, Object.assign(new Event(type, { bubbles: true, cancelable: true }), { pointerId }));
const down: Gesture = (s) => pointer(s, 'pointerdown');
const up: Gesture = () => pointer(window, 'pointerup');
const moveTo = (v: number): Gesture => (s) => fireEvent.input(s, { target: { value: String(v) } });
// The browser's change event after a release that moved the thumb.
const committed: Gesture = (s) => fireEvent.change(s);
// The touch became a scroll of the page, or the navigator cancelled it for a new page.
const cancel: Gesture = (s) => pointer(s, 'pointercancel');
const lostCapture: Gesture = (s) => pointer(s, 'lostpointercapture');
const otherFingerUp: Gesture = () => pointer(window, 'pointerup', 2);
// A key on the focused slider; the browser then moves the value (input, change).
const key: Gesture = (s) => fireEvent.keyDown(s, { key: 'ArrowRight' });

async function run(start: number, gestures: readonly Gesture[]): Promise<number[]> {
  const callback = vi.fn();
  render(<SliderWidget min={0} max={5} value={start} color="#FF623A" isPositive={false} hasData callback={callback} />);
  const slider = screen.getByRole('slider') as HTMLInputElement;
  for (const g of gestures) g(slider);
  await act(() => new Promise((r) => setTimeout(r, 10)));
  return callback.mock.calls.map((c) => c[0] as number);
}

describe('score slider: what a lift reports', () => {
  it.each([
    ['a tap lifted at the score shown (0 on a fresh item)', 0, [down, up], [0]],
    ['a tap lifted at a resumed score', 3, [down, up], [3]],
    ['a drag away and back, lifted where it began', 2, [down, moveTo(4), moveTo(2), up], [2]],
    ['a drag to a new score: once, though the change event follows the lift', 0, [down, moveTo(4), up, committed], [4]],
    ['two taps, two lifts', 1, [down, up, down, up], [1, 1]],
    ['a key press, without a finger', 1, [moveTo(2), committed], [2]],
    ['a drag lifted: once', 0, [down, moveTo(4), up], [4]],
    ['a cancelled press, then a lift: nothing', 1, [down, cancel, up], []],
    ['a cancelled press and its lift, then a key: the key’s score', 1, [down, cancel, up, key, moveTo(2), committed], [2]],
    ['a drag cancelled, moved on and lifted, then its change event: nothing', 1, [down, moveTo(4), cancel, moveTo(5), up, committed], []],
    ['a press that lost the pointer, then a lift: nothing', 1, [down, lostCapture, up], []],
    ['another finger lifted elsewhere while the slider is held: nothing yet', 1, [down, otherFingerUp], []],
    ['a lift elsewhere without a press on the slider', 1, [up], []],
  ] as const)('%s', async (_name, start, gestures, reported) => {
    expect(await run(start, gestures)).toEqual(reported);
  });
});

describe('score slider: a cancelled drag', () => {
  it('puts back the score it began on, and the finger moves it no more', async () => {
    render(<SliderWidget min={0} max={5} value={1} color="#05BD03" isPositive hasData callback={() => {}} />);
    const slider = screen.getByRole('slider') as HTMLInputElement;
    down(slider);
    moveTo(4)(slider);
    expect(screen.getByText('（当前分数：4分）')).toBeTruthy();
    act(() => cancel(slider));
    expect(slider.value).toBe('1');
    expect(screen.getByText('（当前分数：1分）')).toBeTruthy();
    // The browser's own drag of the thumb goes on after a cancel it did not make.
    moveTo(5)(slider);
    expect(slider.value).toBe('1');
    expect(screen.getByText('（当前分数：1分）')).toBeTruthy();
  });
});
