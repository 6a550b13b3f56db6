/*
 * Checks that `cssUrl` turns quotes, backslashes and line breaks into hex escapes, each closed by
 * a space, so the address cannot end its string.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css_url';

describe('cssUrl', () => {
  it.each([
    ['a plain address', 'https://a.example/b.png?x=1', 'url("https://a.example/b.png?x=1")'],
    ['a quote cannot end the string', 'a") ; color: red; ("', 'url("a\\22 ) ; color: red; (\\22 ")'],
    ['a backslash cannot escape the quote', 'a\\', 'url("a\\5c ")'],
    ['line breaks', 'a\nb\rc\fd', 'url("a\\a b\\d c\\c d")'],
  ])('%s', (_, src, expected) => {
    expect(cssUrl(src)).toBe(expected);
  });
});
