import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SliderWidget } from './slider_widget';

afterEach(cleanup);

type Gesture = (slider: HTMLInputElement) => void;

const down: Gesture = (s) => fireEvent.pointerDown(s);
const up: Gesture = () => fireEvent.pointerUp(window);
const moveTo = (v: number): Gesture => (s) => fireEvent.input(s, { target: { value: String(v) } });
// The browser's change event after a release that moved the thumb.
const committed: Gesture = (s) => fireEvent.change(s);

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
    ['a touch that turned into a scroll of the page', 1, [down, (s: HTMLInputElement) => fireEvent.pointerCancel(s)], []],
    ['a lift elsewhere without a press on the slider', 1, [up], []],
  ] as const)('%s', async (_name, start, gestures, reported) => {
    expect(await run(start, gestures)).toEqual(reported);
  });
});
