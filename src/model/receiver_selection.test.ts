/*
 * Exercises the selection rules through a small model of a tabbed page. `run` keeps one live list
 * per tab and the copy that tab last reported, applies the steps in order, then joins the reports
 * and counts the ids. A tick therefore reaches the result only if its tab reports afterwards.
 * Direct calls cover toggling, merging and counting on their own.
 */
import { describe, expect, it } from 'vitest';
import { countOf, joinReports, mergeInto, selectAllIn, toggleIn } from './receiver_selection';

/** Runs steps on the lists of a district-tab page and returns the page's result. */
type Step = ['tick', number, string] | ['all', number, string, string[]] | ['report', number];

function run(steps: Step[]) {
  const tabs = new Map<number, string[]>();
  // Setting a key again keeps its first place in a Map, so tab 1 reporting B, then tab 0 reporting
  // A, then tab 1 reporting B and B2 gives "B,B2,A".
  const reports = new Map<number, readonly string[]>();
  const tab = (i: number) => {
    if (!tabs.has(i)) tabs.set(i, []);
    return tabs.get(i)!;
  };
  for (const step of steps) {
    // Ticks edit the live list, while a report stores a copy of it. Without the copy, a tick of c1
    // made after the last report would show up as "A,c1" instead of "A".
    if (step[0] === 'tick') toggleIn(tab(step[1]), step[2]);
    else if (step[0] === 'all') selectAllIn(tab(step[1]), step[2], step[3]);
    else reports.set(step[1], [...tab(step[1])]);
  }
  const join = joinReports(reports);
  return { join, count: countOf(join) };
}

describe('receiver selection', () => {
  it.each<[string, Step[], string, number]>([
    [
      'district A, two communities by "确定", district B in the second tab',
      [['tick', 0, 'A'], ['report', 0], ['tick', 0, 'c1'], ['tick', 0, 'c2'], ['report', 0], ['tick', 1, 'B'], ['report', 1]],
      'A,c1,c2,B',
      4,
    ],
    ['tabs come in the order they first reported', [['tick', 1, 'B'], ['report', 1], ['tick', 0, 'A'], ['report', 0], ['tick', 1, 'B2'], ['report', 1]], 'B,B2,A', 3],
    ['"全选" twice leaves each id once', [['all', 0, 's', ['c1', 'c2']], ['all', 0, 's', ['c1', 'c2']], ['report', 0]], 's,c1,c2', 3],
    ['"全选" after a hand tick keeps the hand order', [['tick', 0, 'c2'], ['all', 0, 's', ['c1', 'c2']], ['report', 0]], 'c2,s,c1', 3],
    ['unticking after "全选" takes the id out', [['all', 0, 's', ['c1', 'c2']], ['tick', 0, 'c1'], ['report', 0]], 's,c2', 2],
    ['untick all: the empty text', [['tick', 0, 'A'], ['report', 0], ['tick', 0, 'A'], ['report', 0]], '', 0],
    ['empty tabs are dropped from the result', [['tick', 0, 'A'], ['report', 0], ['report', 1]], 'A', 1],
    ['ticks never reported do not count', [['tick', 0, 'A'], ['report', 0], ['tick', 0, 'c1']], 'A', 1],
  ])('%s', (_name, steps, join, count) => {
    expect(run(steps)).toEqual({ join, count });
  });

  it('the flat list keeps the order of ticking', () => {
    const list: string[] = [];
    // The list goes x, then x,y, then y, then y,z, then y,z,x: an id ticked again joins at the end
    // and does not regain its old place.
    for (const id of ['x', 'y', 'x', 'z', 'x']) toggleIn(list, id);
    expect(list.join(',')).toBe('y,z,x');
  });

  it('a sheet report merges only what the tab lacks', () => {
    const list = ['A', 'c1'];
    mergeInto(list, ['c1', 'c2', 'A']);
    expect(list).toEqual(['A', 'c1', 'c2']);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['a', 1],
    ['a,b,c', 3],
  ])('countOf(%j) is %i', (join, n) => {
    expect(countOf(join)).toBe(n);
  });
});
