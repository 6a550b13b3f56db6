/*
 * Runs isLongValue over values on both sides of its mark, with the default of 16, a lower mark and
 * an ignored character.
 */
import { expect, it } from 'vitest';
import { isLongValue } from './detail_kit';

/**
 * One character short of the default mark, so appending a single character gives 16 and flips the
 * result to long.
 */
const FIFTEEN = '一二三四五六七八九十一二三四五';

it.each<[string, string, Parameters<typeof isLongValue>[1], boolean]>([
  ['15 characters: short', FIFTEEN, undefined, false],
  ['16 characters: long', `${FIFTEEN}六`, undefined, true],
  ['nothing: short', '', undefined, false],
  // Characters, not UTF-16 units: a character outside the basic plane counts once.
  ['15 characters, one of two units: short', `${FIFTEEN.slice(1)}𠀀`, undefined, false],
  ['15 ASCII characters: short', 'Room 1203, B-12', undefined, false],
  ['16 ASCII characters: long', 'Room 1203, B-12A', undefined, true],
  ['a lower mark', '一二三', { at: 3 }, true],
  ['ignored characters do not count', `${FIFTEEN}人`, { ignore: '人' }, false],
])('%s', (_name, value, options, long) => {
  expect(isLongValue(value, options)).toBe(long);
});
