/*
 * Drives the row bookkeeping by hand, without a DOM or real timers: the tests pass the clock
 * values to removeItem and tick themselves. Each case compares the rows a list would draw, data
 * items and leaving items together, before and after removals end.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedListState } from './sliver_animated_list';

/**
 * Reads the rows as the component does: a leaving item wins its row and shows its label, any other
 * row shows "#" and its data index.
 */
const rows = (s: AnimatedListState<string>) =>
  Array.from({ length: s.itemCount }, (_, r) => s.activeItemAt(r)?.builder ?? `#${s.itemIndexToIndex(r)}`);

describe('AnimatedListState', () => {
  it('shows data index r in row r while nothing leaves', () => {
    const s = new AnimatedListState<string>(4);
    expect(rows(s)).toEqual(['#0', '#1', '#2', '#3']);
  });

  // The owner's data has already closed up, so index 2 now means the next item. Row 2 is held by
  // A, which pushes the second removal to row 3. A ends at 300 and B moves up to row 2; B began at
  // 100, so it ends at 400.
  it('maps a second removal of the moved-up item past the leaving row', () => {
    const s = new AnimatedListState<string>(6);
    s.removeItem(2, 'A', 300, 0);
    const b = s.removeItem(2, 'B', 300, 100);
    expect(b.itemIndex).toBe(3);
    expect(rows(s)).toEqual(['#0', '#1', 'A', 'B', '#2', '#3']);
    s.tick(300);
    expect(b.itemIndex).toBe(2);
    expect(s.itemCount).toBe(5);
    s.tick(400);
    expect(s.itemCount).toBe(4);
    expect(rows(s)).toEqual(['#0', '#1', '#2', '#3']);
  });

  // The early one ends at 110, so the tick at 120 drops its row 0 and moves the late one from row
  // 5 to 4, with 1 - 120/300 = 0.6 of its run left.
  it('moves a running removal up when an earlier, shorter one ends first', () => {
    const s = new AnimatedListState<string>(8);
    const late = s.removeItem(5, 'late', 300, 0);
    const early = s.removeItem(0, 'early', 100, 10);
    expect(early.itemIndex).toBe(0);
    s.tick(120);
    expect(late.itemIndex).toBe(4);
    expect(s.itemCount).toBe(7);
    expect(late.value).toBeCloseTo(0.6);
  });

  // Data index 1 maps to row 2, because the leaving item still holds row 1 and stays there. The
  // count goes 3, 4, then 3 again.
  it('puts a taken-back item in beside its own leaving row, and counts it once the row has left', () => {
    const s = new AnimatedListState<string>(3);
    s.removeItem(1, 'gone', 300, 0);
    s.insertItem(1);
    expect(rows(s)).toEqual(['#0', 'gone', '#1', '#2']);
    s.tick(300);
    expect(rows(s)).toEqual(['#0', '#1', '#2']);
  });

  it('lets a running removal lower a refreshed count when it ends', () => {
    const s = new AnimatedListState<string>(5);
    s.removeItem(1, 'x', 300, 0);
    s.refresh(10);
    expect(s.itemCount).toBe(10);
    s.tick(300);
    expect(s.itemCount).toBe(9);
    expect(s.running).toBe(false);
  });

  it('ends removals of one frame in the order they began', () => {
    const s = new AnimatedListState<string>(5);
    s.removeItem(3, 'a', 100, 0);
    s.removeItem(0, 'b', 100, 0);
    s.tick(500);
    expect(s.itemCount).toBe(3);
    expect(s.removingItems).toEqual([]);
  });
});
