/*
 * Checks how seven facility load results turn into a start-up toast and a refresh toast, and that
 * loadFacilities starts its loads in a fixed order. The table hands written-out results straight
 * to the two toast functions, so no provider takes part there. The last test replaces the
 * provider's loaders with recording fakes and reads back both the call order and the position of
 * each result.
 */
import { describe, expect, it, vi } from 'vitest';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { loadFacilities, refreshToastOf, startToastOf, type LoadResult } from './facility_loads';

const F = 'failed' as const;

// The seven answers in load order: drop-off points, sorting houses, bulky points, transfer
// stations, vehicles, publicity facilities, notice boards.
describe.each<[string, LoadResult[], string | null, string]>([
  ['all true', [true, true, true, true, true, true, true], null, '刷新成功'],
  ['all false', [false, false, false, false, false, false, false], '系统错误', '系统错误'],
  ['only the transfer stations true', [false, false, false, true, false, false, false], null, '刷新成功'],
  ['only a publicity load true', [false, false, false, false, false, true, true], '系统错误', '系统错误'],
  ['a drop-off failure, the rest false', [F, false, false, false, false, false, false], null, '刷新失败'],
  ['a vehicle failure, the rest true', [true, true, true, true, F, true, true], null, '刷新失败'],
  ['a notice-board failure', [true, true, true, true, true, true, F], null, '刷新失败'],
  ['a transfer-station failure (no card), the rest true', [true, true, true, F, true, true, true], null, '刷新成功'],
  ['a transfer-station failure, the rest false', [false, false, false, F, false, false, false], null, '系统错误'],
])('%s', (_name, results, start, refresh) => {
  it(`start-up: ${start ?? 'no toast'}; refresh: ${refresh}`, () => {
    // With only the publicity loads true, the true values sit at indexes 5 and 6, outside the
    // first five, so "系统错误" is expected.
    expect(startToastOf(results)).toBe(start);
    // A failure at index 3 alone does not give "刷新失败"; the first five answers then decide.
    expect(refreshToastOf(results)).toBe(refresh);
  });
});

it('starts the seven loads in their order and reads a failure of any of them', async () => {
  const p = new TaiZhangProvider();
  const calls: string[] = [];
  const done = (name: string, v: boolean | Error) => () => {
    // Recorded when the load is called, not when it settles, so the list shows the starting order.
    calls.push(name);
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  vi.spyOn(p, 'getLaunchPositionList').mockImplementation(done('launch', true));
  vi.spyOn(p, 'getCollectPositionList').mockImplementation((t) => done(`collect${t}`, t !== 3)());
  vi.spyOn(p, 'getLighterageCarList').mockImplementation(done('car', true));
  vi.spyOn(p, 'getPropagandaFacilitiesList').mockImplementation((t) =>
    done(`propaganda${t}`, t === 2 ? new Error('down') : true)(),
  );
  // An ordinary rejection must not reject the whole: it becomes 'failed' in its own slot, here the
  // last.
  await expect(loadFacilities(p)).resolves.toEqual([true, true, true, false, true, true, 'failed']);
  expect(calls).toEqual(['launch', 'collect1', 'collect2', 'collect3', 'car', 'propaganda1', 'propaganda2']);
});
