import { describe, expect, it, vi } from 'vitest';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { loadFacilities, outcomeOf } from './facility_loads';

const ok = (value: boolean): PromiseSettledResult<boolean> => ({ status: 'fulfilled', value });
const failed: PromiseSettledResult<boolean> = { status: 'rejected', reason: new Error('x') };

describe('outcomeOf', () => {
  it.each([
    [[ok(true), ok(true)], 'ok'],
    [[ok(true), ok(false)], 'empty'],
    [[ok(false), failed, ok(true)], 'failed'],
    [[], 'ok'],
  ])('%o is %s', (results, outcome) => {
    expect(outcomeOf(results)).toBe(outcome);
  });
});

it('starts the seven loads in their order and reports a failure of any of them', async () => {
  const p = new TaiZhangProvider();
  const calls: string[] = [];
  const done = (name: string, v: boolean | Error) => () => {
    calls.push(name);
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  vi.spyOn(p, 'getLaunchPositionList').mockImplementation(done('launch', true));
  vi.spyOn(p, 'getCollectPositionList').mockImplementation((t) => done(`collect${t}`, true)());
  vi.spyOn(p, 'getLighterageCarList').mockImplementation(done('car', true));
  vi.spyOn(p, 'getPropagandaFacilitiesList').mockImplementation((t) =>
    done(`propaganda${t}`, t === 2 ? new Error('down') : true)(),
  );
  await expect(loadFacilities(p)).resolves.toBe('failed');
  expect(calls).toEqual(['launch', 'collect1', 'collect2', 'collect3', 'car', 'propaganda1', 'propaganda2']);
});
