/*
 * Feeds wire records through the facility model and compares the texts it produces: single dates,
 * whole rows for the four kinds, the reader of an answer array and the publicity type lookup. One
 * table sends partial records and checks just the keys it names; a second sends full records and
 * checks the entire row. Expected dates come from `day`, which takes eight hours off UTC midnight,
 * so the date cases hold only when the process runs in a UTC+8 zone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFacilityRow,
  ledgerDate,
  publicityTypeName,
  readFacilityRows,
  type FacilityKind,
  type FacilityRecord,
} from './taizhang_facility';

// Local midnight in Asia/Shanghai (the test zone).
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600e3;

// The quoted digits are the same instant as the first case, yet they read as no date because
// isDateValue accepts numbers only. 9e15 and Number.MAX_VALUE are both finite, so they pass the
// finiteness check and are turned away by dayjs's isValid.
describe('ledgerDate', () => {
  it.each([
    [day(2020, 3, 5), '2020-3-5'],
    [day(2019, 11, 12), '2019-11-12'],
    // 23:30 in the city is still the same day although UTC has moved on.
    [day(2021, 12, 31) + 23.5 * 3600e3, '2021-12-31'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['1583337600000', '暂无'],
    // Past the last day a date can name: never "Invalid Date".
    [9e15, '暂无'],
    [Number.MAX_VALUE, '暂无'],
  ])('%s gives %s', (ms, text) => {
    expect(ledgerDate(ms)).toBe(text);
  });
});

/**
 * The creation day differs from the other two dates, so a review date that falls back to it is
 * recognisable as 2020-3-5. Start and finish share one day; the publicity finish-date case
 * therefore overrides startDate with a day in 2000 to show which of the two is read.
 */
const base = { createDate: day(2020, 3, 5), startDate: day(2019, 1, 2), finishDate: day(2019, 1, 2) };

describe('facility rows', () => {
  // Absent values do not all read alike. A drop-off point's missing image becomes "0", while the
  // other kinds give "null". For use lists, null or absent yields 无 but an empty array yields an
  // empty text, because `joined` returns null only for a non-array and `??` replaces nothing but
  // null or undefined.
  it.each<[string, FacilityKind, FacilityRecord, Partial<Record<string, unknown>>]>([
    ['drop-off point without image or name', 'launch', {}, { img: '0', name: '暂无', didian: '暂无' }],
    // A missing name or address reads "暂无" on the row, never the word "null".
    ['vehicle without image or name', 'car', {}, { img: 'null', name: '暂无' }],
    ['collection point without name', 'collect', {}, { img: 'null', name: '暂无', didian: '暂无' }],
    ['publicity facility without name or address', 'propaganda', {}, { name: '暂无', didian: '暂无' }],
    ['stored image path', 'collect', { image: 'a/b.jpg' }, { img: 'a/b.jpg' }],
    [
      'bin counts with one missing',
      'launch',
      { kitchenCount: 2, otherCount: 2, recyclableCount: 1 },
      { sheshi: '厨余垃圾箱 2个,其他垃圾箱 2个,可回收垃圾箱 1个,有害垃圾箱 0个' },
    ],
    [
      'collection uses with only kitchen',
      'collect',
      { kitchenList: ['暂存', '称重'] },
      { yongtu: '餐厨垃圾：暂存 称重,其他垃圾：无,可回收垃圾：无,有害垃圾：无,大件垃圾：无,装修垃圾：无' },
    ],
    [
      'an empty uses array',
      'collect',
      { otherList: [], bigList: null },
      { yongtu: '餐厨垃圾：无,其他垃圾：,可回收垃圾：无,有害垃圾：无,大件垃圾：无,装修垃圾：无' },
    ],
    ['vehicle uses null', 'car', { carUse: null }, { yongtu: '无' }],
    ['vehicle uses empty', 'car', { carUse: [] }, { yongtu: '' }],
    ['vehicle uses', 'car', { carUse: ['厨余垃圾', '其他垃圾'] }, { yongtu: '厨余垃圾,其他垃圾' }],
    ['vehicle volume and load', 'car', { volume: 2.5, loadAmount: 1 }, { rj: '2.5', zzl: '1' }],
    ['a count too long for a number, kept as its digits', 'launch', { kitchenCount: '123456789012345678901234567890' }, { sheshi: '厨余垃圾箱 123456789012345678901234567890个,其他垃圾箱 0个,可回收垃圾箱 0个,有害垃圾箱 0个' }],
    ['communities A,B', 'car', { communityList: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] }, { communityList: 'A,B' }],
    ['communities empty', 'propaganda', { communityList: [] }, { communityList: '' }],
    ['communities null', 'launch', { communityList: null }, { communityList: null }],
    ['communities absent', 'collect', {}, { communityList: null }],
    ['status', 'launch', { status: 1 }, { status: '1' }],
    ['status absent', 'car', {}, { status: 'null' }],
    ['reviewed date', 'launch', { verifyDate: day(2019, 11, 12) }, { verifyDate: '2019-11-12' }],
    ['review date falls back to creation', 'car', { verifyDate: null }, { verifyDate: '2020-3-5' }],
    ['build date', 'collect', {}, { time: '2019-1-2' }],
    ['build date missing', 'launch', { startDate: null }, { time: '暂无' }],
    ['publicity finish date', 'propaganda', { startDate: day(2000, 1, 1) }, { time: '2019-1-2' }],
    ['publicity type', 'propaganda', { facilitiesType: '2' }, { type: '2' }],
  ])('%s', (_name, kind, record, expected) => {
    // The case's record is spread last so that its explicit nulls, such as `startDate: null`,
    // replace the dates of `base`.
    const row = buildFacilityRow(kind, { ...base, ...record });
    // toMatchObject ignores row keys that the case does not name, which lets each case state one
    // or two texts.
    expect(row).toMatchObject(expected);
  });

  // Every field present: each kind reads its own keys for name, place, photo and dates.
  const served = [{ id: 'c1', name: '柳岸花园' }, { id: 'c2', name: '湖畔小区' }];
  // The review day is a month after the creation day, so 2020-4-6 in a row shows that verifyDate
  // wins whenever it is a real date.
  const common = { createDate: day(2020, 3, 5), verifyDate: day(2020, 4, 6), status: 1, communityList: served };
  it.each<[FacilityKind, FacilityRecord, Record<string, unknown>]>([
    [
      'launch',
      { ...common, launchName: '东门投放点', address: '柳岸路1号', image: 'a/l.jpg', startDate: day(2019, 1, 2), kitchenCount: 2, otherCount: 3, recyclableCount: 1, harmfulCount: 1 },
      { verifyDate: '2020-4-6', img: 'a/l.jpg', name: '东门投放点', time: '2019-1-2', didian: '柳岸路1号', sheshi: '厨余垃圾箱 2个,其他垃圾箱 3个,可回收垃圾箱 1个,有害垃圾箱 1个', status: '1', communityList: '柳岸花园,湖畔小区' },
    ],
    [
      'collect',
      { ...common, collectName: '一号分类屋', address: '柳岸路2号', image: 'a/c.jpg', startDate: day(2019, 1, 3), kitchenList: ['暂存'], otherList: ['称重'], recyclableList: ['分拣'], harmfulList: ['暂存'], bigList: ['压缩'], decorationList: ['暂存', '称重'] },
      { verifyDate: '2020-4-6', img: 'a/c.jpg', name: '一号分类屋', time: '2019-1-3', didian: '柳岸路2号', yongtu: '餐厨垃圾：暂存,其他垃圾：称重,可回收垃圾：分拣,有害垃圾：暂存,大件垃圾：压缩,装修垃圾：暂存 称重', status: '1', communityList: '柳岸花园,湖畔小区' },
    ],
    [
      'car',
      { ...common, carName: '一号驳运车', image: 'a/v.jpg', startDate: day(2019, 1, 4), carUse: ['厨余垃圾'], volume: 3.5, loadAmount: 2 },
      { verifyDate: '2020-4-6', img: 'a/v.jpg', name: '一号驳运车', time: '2019-1-4', yongtu: '厨余垃圾', status: '1', rj: '3.5', zzl: '2', communityList: '柳岸花园,湖畔小区' },
    ],
    [
      'propaganda',
      { ...common, facilitiesName: '东门宣传栏', facilitiesType: '2', address: '东门', image: 'a/p.jpg', finishDate: day(2019, 1, 5) },
      { verifyDate: '2020-4-6', img: 'a/p.jpg', name: '东门宣传栏', type: '2', time: '2019-1-5', didian: '东门', status: '1', communityList: '柳岸花园,湖畔小区' },
    ],
  ])('a %s record with every field gives the row of its own keys', (kind, record, expected) => {
    // `obj` is taken out and compared by identity, since a structural comparison would also accept
    // a copy of the record.
    const { obj, ...row } = buildFacilityRow(kind, record);
    expect(obj).toBe(record);
    // toStrictEqual also fails on a surplus key holding undefined, so a vehicle row must not carry
    // `didian` or `sheshi` at all.
    expect(row).toStrictEqual(expected);
  });

  // Object.keys returns such names in insertion order, so this pins the order of the properties in
  // each returned literal. Rearranging them in buildFacilityRow fails here even though the values
  // stay the same.
  it.each<[FacilityKind, string[]]>([
    ['launch', ['obj', 'verifyDate', 'img', 'name', 'time', 'didian', 'sheshi', 'status', 'communityList']],
    ['collect', ['obj', 'verifyDate', 'img', 'name', 'time', 'didian', 'yongtu', 'status', 'communityList']],
    ['car', ['obj', 'verifyDate', 'img', 'name', 'time', 'yongtu', 'status', 'rj', 'zzl', 'communityList']],
    ['propaganda', ['obj', 'verifyDate', 'img', 'name', 'type', 'time', 'didian', 'status', 'communityList']],
  ])('a %s row has its keys in order and carries the record itself', (kind, keys) => {
    const record = { ...base };
    const row = buildFacilityRow(kind, record);
    expect(Object.keys(row)).toEqual(keys);
    expect(row.obj).toBe(record);
  });
});

describe('readFacilityRows', () => {
  // The array `['x']` is an object to typeof, so isRecord has to exclude it separately. Filtering
  // must come before building: a null reaching buildFacilityRow would throw when its verifyDate is
  // read, and the two good rows would be lost.
  it('skips elements that are not records and keeps the others in order', () => {
    const rows = readFacilityRows('car', [{ carName: 'a' }, null, 3, ['x'], { carName: 'b' }]);
    expect(rows.map((r) => r.name)).toEqual(['a', 'b']);
  });

  // An answer that is no array is an error and not an empty list; the text "[]" is not parsed
  // either.
  it.each([[undefined], [null], [{}], ['[]']])('throws when data is %o', (data) => {
    expect(() => readFacilityRows('launch', data)).toThrow();
  });
});

// "null" is the text a row's `type` holds when the record has no facilitiesType, so it must give
// an empty name just like an unlisted code.
it.each([
  ['1', '楼内宣传设施'],
  ['2', '户外宣传设施'],
  ['3', '其他'],
  ['4', ''],
  ['null', ''],
  [undefined, ''],
])('publicity type %s reads %s', (type, name) => {
  expect(publicityTypeName(type)).toBe(name);
});
