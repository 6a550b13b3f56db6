/*
 * Drives the community picker through rendered rows and its confirm button, then inspects what the
 * callback received. A helper renders the sheet and returns tap and confirm actions, so the cases
 * state only items, taps and the expected selection. They cover single and multiple choice,
 * selection by object identity, an empty item list and plain text items.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ModalBottomSheet, type SheetItem } from '@/ui/widget/modal_bottom_sheet';
import { stubResizeObserver } from '../../../test/resize_observer';

afterEach(cleanup);
stubResizeObserver();

const a = { id: '1', name: '阳光小区' };
const b = { id: '2', name: '绿地小区' };

function open(items: SheetItem[], multiple: boolean) {
  const callback = vi.fn();
  render(<ModalBottomSheet items={items} multiple={multiple} title="请选择小区(可多选)" height={300} callback={callback} />);
  const tap = (name: string) => fireEvent.click(screen.getByText(name).closest('[role="option"]')!);
  const confirm = () => {
    fireEvent.click(screen.getByText('确认'));
    // Reads the latest callback's first argument; if the callback never ran this is undefined, so
    // the comparisons below fail.
    return callback.mock.calls.at(-1)?.[0] as unknown[];
  };
  return { tap, confirm };
}

describe('community picker', () => {
  // In the multiple case the selection goes [b], [b, a], [a], [a, b]: choosing b again puts it
  // last.
  it.each([
    ['single: a second tap keeps the row, another row replaces it', false, ['阳光小区', '阳光小区', '绿地小区'], [b]],
    ['multiple: chosen in tap order, a second tap unchooses', true, ['绿地小区', '阳光小区', '绿地小区', '绿地小区'], [a, b]],
    ['nothing tapped gives an empty list', true, [], []],
  ])('%s', (_name, multiple, taps, expected) => {
    const { tap, confirm } = open([a, b], multiple);
    taps.forEach(tap);
    expect(confirm()).toEqual(expected);
  });

  it('chooses by identity, not by equal content', () => {
    // Equal content makes a name lookup ambiguous, so the row is picked by index, and toBe rather
    // than toEqual tells the two objects apart.
    const twin = { ...a };
    const { confirm } = open([a, twin], true);
    fireEvent.click(screen.getAllByRole('option')[1]);
    const chosen = confirm();
    expect(chosen).toHaveLength(1);
    expect(chosen[0]).toBe(twin);
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('shows the empty text without items and confirms an empty list', () => {
    const { confirm } = open([], false);
    expect(screen.getByText('暂无小区可选择')).toBeTruthy();
    expect(confirm()).toEqual([]);
  });

  it('plain text items show without the prefix', () => {
    open(['东区'], false);
    expect(screen.queryByText('小区名：')).toBeNull();
    expect(screen.getByText('东区')).toBeTruthy();
  });
});
