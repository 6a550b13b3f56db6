/*
 * Compares pairs of values with `deepEqual` and checks the verdict in both argument orders. The
 * table covers nested rows, key sets, maps, sets, dates and the numeric edge cases.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from './deep_equal';

/**
 * Each call builds new nested objects, so two equal rows share no reference and must be compared
 * by content.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `点${id}`, obj: { id, list: [1, 2] }, ...extra });

describe('deepEqual', () => {
  it.each([
    ['same rows, new objects', [row(1), row(2)], [row(1), row(2)], true],
    ['one nested value differs', [row(1), row(2)], [row(1), row(2, { obj: { id: 2, list: [1, 3] } })], false],
    ['order differs', [row(1), row(2)], [row(2), row(1)], false],
    ['longer list', [row(1)], [row(1), row(2)], false],
    ['key missing vs undefined', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['null vs empty object', null, {}, false],
    ['array vs object of same entries', [1], { 0: 1 }, false],
    ['NaN equals NaN', { v: NaN }, { v: NaN }, true],
    ['0 and -0 differ', 0, -0, false],
    ['number vs its text', { v: 1 }, { v: '1' }, false],
    ['maps by entries', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['maps with another value', new Map([['a', [1]]]), new Map([['a', [2]]]), false],
    ['sets by members', new Set([1, 2]), new Set([2, 1]), true],
    ['dates by time', new Date(5), new Date(5), true],
    ['empty lists', [], [], true],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // `deepEqual` picks its branch and walks its loops by the first argument, so swapping the two
    // exercises the other side.
    expect(deepEqual(b, a)).toBe(expected);
  });
});
