/*
 * Runs `stripBidiControls` over a table of texts, checking that embedding, override and isolate
 * controls vanish while direction marks and ordinary text come through.
 */
import { describe, expect, it } from 'vitest';
import { stripBidiControls } from './bidi';

describe('stripBidiControls', () => {
  it.each([
    ['\u202Egpj.exe', 'gpj.exe'],
    ['a\u202Ab\u202Bc\u202Cd\u202De', 'abcde'],
    ['\u2066名\u2067称\u2068\u2069', '名称'],
    // Marks that only steer neutral characters stay.
    ['a\u200Eb\u200Fc', 'a\u200Eb\u200Fc'],
    ['柳岸花园', '柳岸花园'],
  ])('%j -> %j', (text, expected) => {
    expect(stripBidiControls(text)).toBe(expected);
  });
});
