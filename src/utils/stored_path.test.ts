/*
 * Tables of paths and addresses with the verdict each must get, covering plain, percent-escaped,
 * absolute and scheme-led forms.
 */
import { describe, expect, it } from 'vitest';
import { isStoredPathInside, isWebUrl } from './stored_path';

describe('isStoredPathInside', () => {
  // Dots count only as a whole segment before any "?" or "#": `b..c.jpg` and `?next=../y` pass,
  // while `%2e%2e` decodes to ".." and fails.
  it.each([
    ['a/b.jpg', true],
    ['seed/launch/1.jpg?x-oss-process=image/resize,w_200', true],
    ['a/b..c.jpg', true],
    ['img/x.jpg?next=../y', true],
    ['../../etc/passwd', false],
    ['a/../../b.jpg', false],
    ['a/%2e%2e/%2E%2E/b.jpg', false],
    ['./a.jpg', false],
    ['/abs/x.jpg', false],
    ['//evil.example/x.jpg', false],
    ['C:\\x', false],
    ['a\\..\\b.jpg', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
  ])('%j: %s', (path, inside) => {
    expect(isStoredPathInside(path)).toBe(inside);
  });
});

describe('isWebUrl', () => {
  // `http:/x` parses as http despite its single slash; `httpfolder/p.png` has no scheme, so
  // parsing throws and gives false.
  it.each([
    ['http://h/x.jpg', true],
    ['HTTPS://h/x.jpg', true],
    ['httpfolder/p.png', false],
    ['http:/x', true],
    ['ftp://h/x', false],
  ])('%j: %s', (url, web) => {
    expect(isWebUrl(url)).toBe(web);
  });
});
