import { describe, expect, it } from 'vitest';
import { blobTypeOf } from './file_opener';

describe('blobTypeOf', () => {
  it.each([
    ['pdf', 'application/pdf'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    // Nothing from the server may render as a page or script of the app's own origin.
    ['html', 'application/octet-stream'],
    ['svg', 'application/octet-stream'],
    ['xml', 'application/octet-stream'],
    ['jpeg', 'application/octet-stream'],
    ['PDF', 'application/octet-stream'],
  ])('a %s copy is labelled %s', (type, mime) => {
    expect(blobTypeOf(type)).toBe(mime);
  });
});
