/*
 * Pins the text formats the ledger bodies use and how record values are read back into form state.
 * The tables feed an encoder or reader and compare its result; the separator, order and fallback
 * rows guard cases where a value would otherwise be split, reordered or taken for a real zero. The
 * tick cases chain readTicks into encodeTicked, since the map's insertion order decides the order
 * sent.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeAttachments,
  encodeCommunities,
  encodeDate,
  encodeFirstImage,
  encodeImages,
  encodeTicked,
  readAttachments,
  readCommunities,
  readCount,
  readDate,
  readImage,
  readImages,
  readTicks,
} from './encoders';

describe('encodeDate', () => {
  // A fraction is cut off, so 1583337600123.9 gives 1583337600123, and 0 is a date like any other.
  it.each([
    [new Date(1583337600000), 1583337600000],
    [1583337600123.9, 1583337600123],
    [0, 0],
  ])('%s → %s', (input, expected) => {
    const out = encodeDate(input);
    expect(out).toBe(expected);
    expect(Number.isInteger(out)).toBe(true);
  });
});

describe('readDate', () => {
  // 42 is the fallback. The empty string matters because Number('') is 0, which would otherwise
  // read as the epoch instead of as no date; 'soon' becomes NaN and falls back too.
  it.each([
    [1583337600000, 1583337600000],
    ['1583337600000', 1583337600000],
    [undefined, 42],
    [null, 42],
    ['', 42],
    ['soon', 42],
  ])('%s → %s', (input, expected) => {
    expect(readDate(input, 42)).toBe(expected);
  });
});

describe('list encoders', () => {
  it.each([
    ['images', encodeImages(['a/1.jpg', 'b/2.jpg']), 'a/1.jpg,b/2.jpg'],
    ['no images', encodeImages([]), ''],
    ['first image', encodeFirstImage(['a/1.jpg', 'b/2.jpg']), 'a/1.jpg'],
    ['no first image', encodeFirstImage([]), ''],
    [
      'attachments',
      encodeAttachments([
        { name: '名单.xlsx', url: 'up/1.xlsx' },
        { name: 'b.pdf', url: 'up/2.pdf' },
      ]),
      '名单.xlsx%up/1.xlsx#b.pdf%up/2.pdf',
    ],
    ['no attachments', encodeAttachments([]), ''],
    [
      'communities',
      encodeCommunities([
        { id: 'c1', name: '柳岸花园' },
        { id: 'c2', name: '湖畔小区' },
      ]),
      'c1,柳岸花园#c2,湖畔小区',
    ],
    ['no communities', encodeCommunities([]), ''],
    // Separators inside names: the server splits items on "#" and takes the id up to the first ",".
    ['a community name with "#"', encodeCommunities([{ id: 'c#1', name: '柳岸#花园' }]), 'c#1,柳岸＃花园'],
    ['a community name with ","', encodeCommunities([{ id: 'c1', name: '柳岸,花园' }]), 'c1,柳岸,花园'],
    ['an attachment name with "#" and "%"', encodeAttachments([{ name: '100%#1.pdf', url: 'up/1.pdf' }]), '100％＃1.pdf%up/1.pdf'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('ticked options', () => {
  const options = ['暂存', '称重', '分拣', '压缩'];

  it('sends ticks in option order whatever the order of ticking', () => {
    const ticks = readTicks(options, []);
    // Setting a key a Map already holds keeps its place, so 暂存 still comes first although it was
    // ticked last.
    ticks.set('压缩', true);
    ticks.set('暂存', true);
    expect(encodeTicked(ticks)).toBe('暂存,压缩');
  });

  // An unknown name such as 其他 is appended after the four options, so it is sent last unless
  // `only` filters it out.
  it.each([
    ['nothing ticked', [], undefined, ''],
    ['blanks around a recorded name', [' 称重 '], undefined, '称重'],
    ['a recorded name that is no option comes after the options', ['其他', '压缩'], undefined, '压缩,其他'],
    ['`only` leaves unknown names out', ['其他', '压缩'], options, '压缩'],
    ['an absent list', undefined, undefined, ''],
  ])('%s', (_name, recorded, only, expected) => {
    expect(encodeTicked(readTicks(options, recorded), only)).toBe(expected);
  });

  it('keeps the options first and unticked when the record names none of them', () => {
    expect([...readTicks(options, ['x'])]).toEqual([
      ['暂存', false],
      ['称重', false],
      ['分拣', false],
      ['压缩', false],
      ['x', true],
    ]);
  });
});

describe('record readers', () => {
  // An empty list stays [] while an absent one is null, so a caller can tell a record with no
  // communities from one without a list. Ids become text, 2 to '2'.
  it.each([
    ['list', [{ id: 'c1', name: 'A' }, { id: 2, name: null }], [{ id: 'c1', name: 'A' }, { id: '2', name: '' }]],
    ['empty list', [], []],
    ['absent', undefined, null],
    ['not a list', 'c1,A', null],
  ])('communities: %s', (_name, input, expected) => {
    expect(readCommunities(input)).toEqual(expected);
  });

  it.each([
    ['list', ['a.jpg', '', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['joined text', 'a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['absent', undefined, []],
  ])('images: %s', (_name, input, expected) => {
    expect(readImages(input)).toEqual(expected);
  });

  it.each([
    ['a path', 'a.jpg', ['a.jpg']],
    ['empty', '', []],
    ['absent', null, []],
  ])('image: %s', (_name, input, expected) => {
    expect(readImage(input)).toEqual(expected);
  });

  // The 'x' entry is no object and is skipped; 'note' has no extension, so its derived type is ''.
  it('reads attachments and derives a missing type from the name', () => {
    expect(readAttachments([{ name: 'a.pdf', url: 'u/a.pdf' }, { name: 'note', url: 'u/n' }, 'x'])).toEqual([
      { name: 'a.pdf', url: 'u/a.pdf', type: 'pdf' },
      { name: 'note', url: 'u/n', type: '' },
    ]);
  });

  it.each([
    [2, 2],
    ['3', 3],
    [undefined, 0],
    [null, 0],
    ['x', 0],
  ])('count %s → %s', (input, expected) => {
    expect(readCount(input)).toBe(expected);
  });
});
