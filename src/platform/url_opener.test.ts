/*
 * Pins which addresses count as web addresses, ignoring case and surrounding blanks but requiring
 * a scheme, and that launchUrl rejects others.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, launchUrl } from '@/platform/url_opener';

describe('isWebAddress', () => {
  it.each([
    ['https://example.org/pelmora.apk', true],
    ['http://example.org/', true],
    [' HTTPS://example.org/x ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/app.apk', false],
    ['example.org/app.apk', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it('refuses to launch anything but a web address', async () => {
    // The address check precedes the choice of platform, so this needs no fake set up.
    await expect(launchUrl('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
  });
});
