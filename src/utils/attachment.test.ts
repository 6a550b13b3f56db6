// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  fileNameOf,
  getFix,
  isAllowedDocument,
  localNameOf,
  mimeTypeOf,
  opensInViewer,
  progressText,
  sha256Hex,
  utiTypeOf,
} from './attachment';

// The type is the text after the last dot with its case kept, and empty when there is no dot or
// nothing follows it.
describe('attachment type', () => {
  it.each([
    ['report.pdf', 'pdf'],
    ['a.b.xlsx', 'xlsx'],
    ['SCAN.PDF', 'PDF'],
    ['名单', ''],
    ['archive.', ''],
  ])('getFix(%s) is %s', (name, type) => {
    expect(getFix(name)).toBe(type);
  });

  // Unlike the type itself, the upload check ignores case, so `Plan.Docx` passes. A bare `.pdf`
  // passes as well, since only the ending counts.
  it.each([
    ['report.pdf', true],
    ['名单', false],
    ['passwd', false],
    ['.pdf', true],
    ['report.', false],
    ['a.b.xlsx', true],
    ['photo.jpeg', true],
    ['SCAN.PDF', true],
    ['Plan.Docx', true],
    ['notes.txt', false],
    ['NOTES.TXT', false],
    ['page.html', false],
  ])('upload of %s allowed: %s', (name, allowed) => {
    expect(isAllowedDocument(name)).toBe(allowed);
  });

  it('takes the file name after the last slash', () => {
    expect(fileNameOf('/storage/docs/report.pdf')).toBe('report.pdf');
    expect(fileNameOf('report.pdf')).toBe('report.pdf');
  });
});

// The older and newer Office formats have different MIME types but share one UTI.
describe('viewer hints', () => {
  it.each([
    ['pdf', 'application/pdf', 'com.adobe.pdf'],
    ['doc', 'application/msword', 'com.microsoft.word.doc'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'com.microsoft.word.doc'],
    ['xls', 'application/vnd.ms-excel', 'com.microsoft.excel.xls'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'com.microsoft.excel.xls'],
    ['ppt', 'application/vnd.ms-powerpoint', 'com.microsoft.powerpoint.ppt'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation', 'com.microsoft.powerpoint.ppt'],
  ])('%s opens as %s / %s', (type, mime, uti) => {
    expect(mimeTypeOf(type)).toBe(mime);
    expect(utiTypeOf(type)).toBe(uti);
  });

  // The lookup is case-sensitive: `pdf` has a hint, `PDF` has none. The last three are names that
  // plain objects inherit, for which an unguarded table lookup would return something other than
  // undefined.
  it.each(['jpeg', 'JPG', 'PDF', 'txt', 'html', 'svg', 'constructor', '__proto__', 'toString'])(
    '%s has no type hint',
    (type) => {
      expect(mimeTypeOf(type)).toBeUndefined();
      expect(utiTypeOf(type)).toBeUndefined();
    },
  );

  it.each([
    ['jpg', true],
    ['png', true],
    ['JPG', false],
    ['jpeg', false],
    ['pdf', false],
  ])('%s in the image viewer: %s', (type, viewer) => {
    expect(opensInViewer(type)).toBe(viewer);
  });
});

describe('local copies', () => {
  // Two records may hold files of the same name; keyed by name, one copy would be taken for the
  // other. The same path must give the same name again, or a saved copy could not be found.
  it('keys a copy by its stored path, not by its name', () => {
    const a = localNameOf('seed/2024/a/名单.pdf', 'pdf');
    const b = localNameOf('seed/2024/b/名单.pdf', 'pdf');
    expect(a).not.toBe(b);
    expect(localNameOf('seed/2024/a/名单.pdf', 'pdf')).toBe(a);
    expect(a).toBe(`${sha256Hex('seed/2024/a/名单.pdf')}.pdf`);
  });

  // A usable type is lowercased. One that is empty, holds other characters or is too long (16
  // letters in the last row) is dropped whole, not trimmed.
  it.each([
    ['PDF', /\.pdf$/],
    ['../../etc', /^[0-9a-f]{64}$/],
    ['pdf/x', /^[0-9a-f]{64}$/],
    ['', /^[0-9a-f]{64}$/],
    ['averyverylongext', /^[0-9a-f]{64}$/],
  ])('type %j gives a safe extension', (type, shape) => {
    expect(localNameOf('upload/x', type)).toMatch(shape);
  });

  it('never lets server text into the local name', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (path, type) => {
        expect(localNameOf(path, type)).toMatch(/^[0-9a-f]{64}(\.[a-z0-9]{1,8})?$/);
      }),
    );
  });

  it('digests like SHA-256, across block boundaries and in UTF-8', () => {
    const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
    // SHA-256 works on 64-byte blocks and its padding takes at least 9 bytes: 55 bytes still fit
    // one block (55 + 9 = 64), 56 spill into a second, and 64 fill a block before any padding. The
    // last string has characters of several bytes each.
    for (const s of ['', 'abc', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), '附件/名单.docx']) {
      expect(sha256Hex(s)).toBe(sha(s));
    }
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (s) => sha256Hex(s) === sha(s)));
  });
});

describe('progress text', () => {
  // The percentage is cut, not rounded: 0.999 stays at 99%, so 100% is not shown for an unfinished
  // transfer.
  it.each([
    [512 / 2048, '进度：25%'],
    [0, '进度：0%'],
    [0.999, '进度：99%'],
    [1, '进度：100%'],
  ])('%d shows %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });
});
