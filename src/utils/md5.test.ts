/*
 * Checks `md5` against the published digests and then against Node's own implementation, over
 * fixed lengths and random texts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createHash } from 'node:crypto';
import { md5 } from './md5';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    // The test suite of RFC 1321.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('%j → %s', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('hashes the UTF-8 bytes of any text, at every length around the block edges', () => {
    // The byte length is n plus three for each "密": 56 gives 56 bytes, where the padding first
    // spills into a second block, and 58 gives 58 + 6 = 64, a full block.
    for (let n = 50; n <= 130; n++) expect(md5('密'.repeat(n % 7) + 'x'.repeat(n))).toBe(reference('密'.repeat(n % 7) + 'x'.repeat(n)));
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (s) => md5(s) === reference(s)));
  });
});
