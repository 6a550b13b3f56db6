/*
 * Checks that `parseJsonText` keeps oversized whole numbers as text, drops bidi controls both raw
 * and escaped, and otherwise parses like `JSON.parse`. The number cases sit on both sides of the
 * safe-integer limit: 9007199254740991 has 16 digits and so enters the token pass, yet stays a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from './json_text';

describe('parseJsonText', () => {
  it.each([
    ['a long count keeps its digits', '{"n":123456789012345678901234567890}', { n: '123456789012345678901234567890' }],
    ['a negative one too', '[-98765432109876543210]', ['-98765432109876543210']],
    ['the largest exact integer stays a number', '{"n":9007199254740991}', { n: 9007199254740991 }],
    ['a time in ms stays a number', '{"t":1583337600000}', { t: 1583337600000 }],
    ['long digits inside a text are left alone', '{"s":"1234567890123456789 \\" 99999999999999999999","n":1}', { s: '1234567890123456789 " 99999999999999999999', n: 1 }],
    ['decimals and exponents stay numbers', '{"a":12345678901234567.5,"b":1e29}', { a: Number('12345678901234567.5'), b: 1e29 }],
    ['a bidi override in a text is dropped', '{"name":"\u202Egpj.exe"}', { name: 'gpj.exe' }],
    ['so is its escaped form', '{"name":"\\u202egpj.exe","b":"a\\u2066b\\u2069"}', { name: 'gpj.exe', b: 'ab' }],
    ['an escaped backslash before "u202e" is text, kept', '{"p":"C:\\\\u202e"}', { p: 'C:\\u202e' }],
    ['plain bodies parse as usual', '{"resultCode":"success","result":[1,2.5,null,true]}', { resultCode: 'success', result: [1, 2.5, null, true] }],
  ])('%s', (_name, text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });

  it.each(['', '{', '{"n":12345678901234567890x}'])('refuses what is no JSON: %j', (text) => {
    // In the last sample the long digits are put in quotes before parsing, but the stray "x" after
    // them still makes the text invalid, so quoting repairs nothing.
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });
});
