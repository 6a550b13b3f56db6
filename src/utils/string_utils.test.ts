/*
 * Pins which HTML references are decoded and which texts come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from '@/utils/string_utils';

describe('StringUtils.urlDecoder', () => {
  // `&notit;` is no known name, so the legacy `&not` is taken and "it;" stays; `%20` is a URL
  // escape and is not touched.
  it.each([
    ['a &amp; b', 'a & b'],
    ['&#65;', 'A'],
    ['&#x42;', 'B'],
    ['&lt;b&gt;', '<b>'],
    ['&copy 2024', '© 2024'],
    ['&zzq; x', '&zzq; x'],
    ['&notit;', '¬it;'],
    ['a & b', 'a & b'],
    ['100%20off', '100%20off'],
    ['no references', 'no references'],
  ])('%j gives %j', (text, decoded) => {
    expect(StringUtils.urlDecoder(text)).toBe(decoded);
  });

  it('keeps none as none', () => {
    expect(StringUtils.urlDecoder(null)).toBeNull();
    expect(StringUtils.urlDecoder(undefined)).toBeUndefined();
  });
});
