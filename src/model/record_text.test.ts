/*
 * Runs values of each kind through both functions, which differ solely in that `recordText` writes
 * the word "null" where `fieldText` returns null.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, recordText } from '@/model/record_text';

describe('a record value read as text', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', '青溪区', '青溪区'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['missing', undefined, null],
    ['null', null, null],
    ['a map', { name: '青溪区' }, null],
    ['a list', ['青溪区'], null],
  ])('%s', (_case, value, text) => {
    expect(fieldText(value)).toBe(text);
    // An empty text must stay empty here, which is why `??` is used and not `||`.
    expect(recordText(value)).toBe(text ?? 'null');
  });
});
