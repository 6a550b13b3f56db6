/*
 * Checks the display rows that the scoring steps build from server records. The row builders copy
 * the record and add derived entries such as time, sheshi, yongtu or type, so most cases check
 * only those entries. Dates are strict: a builder that derives "time" throws without a whole
 * millisecond value, which is why its records here carry a date.
 */
import { describe, expect, it } from 'vitest';
import { carTypeRow, carUseRow, checkRow, collectRow, communityRow, facilityTypeText, launchRow, publicityRow, rowDate } from './kaohe_rows';

// 2020-03-05 00:30 in Asia/Shanghai is still 4 March in UTC.
const MARCH_5_EARLY = Date.UTC(2020, 2, 4, 16, 30);

describe('derived row texts of the scoring steps', () => {
  // Date.UTC counts months from 0, so 10 is November; 04:00 UTC is noon in the city, well inside
  // the same day.
  it.each([
    ['early on 5 March in the city', MARCH_5_EARLY, '2020-3-5'],
    ['a two-digit month and day', Date.UTC(2021, 10, 20, 4), '2021-11-20'],
  ])('dates: %s', (_name, ms, text) => {
    expect(rowDate(ms)).toBe(text);
  });

  it.each([['absent', undefined], ['text', '1583337600000'], ['fractional', 1.5]])('a %s date fails the row', (_name, v) => {
    expect(() => rowDate(v)).toThrow(TypeError);
  });

  it.each([
    ['all four counts', { kitchenCount: 2, otherCount: 1, recyclableCount: 3, harmfulCount: 1 }, '厨余垃圾箱 2个,其他垃圾箱 1个,可回收垃圾箱 3个,有害垃圾箱 1个'],
    ['no counts', {}, '厨余垃圾箱 0个,其他垃圾箱 0个,可回收垃圾箱 0个,有害垃圾箱 0个'],
    ['a null count', { kitchenCount: null, otherCount: 4 }, '厨余垃圾箱 0个,其他垃圾箱 4个,可回收垃圾箱 0个,有害垃圾箱 0个'],
  ])('a drop-off point with %s', (_name, counts, sheshi) => {
    const row = launchRow({ id: 'p', startDate: MARCH_5_EARLY, ...counts });
    expect(row).toMatchObject({ id: 'p', time: '2020-3-5', sheshi });
  });

  // A space joins the uses within one kind and "," separates the kinds. The review page breaks its
  // lines at that ",", so the two separators must stay different.
  it('collection-point uses: absent lists are "无", an empty one leaves nothing after the colon', () => {
    const row = collectRow({
      startDate: MARCH_5_EARLY,
      kitchenList: ['暂存', '称重'],
      otherList: null,
      bigList: [],
      decorationList: ['暂存'],
    });
    expect(row.yongtu).toBe('餐厨垃圾：暂存 称重,其他垃圾：无,可回收垃圾：无,有害垃圾：无,大件垃圾：,装修垃圾：暂存');
  });

  it.each([
    ['two uses', ['厨余垃圾', '其他垃圾'], '厨余垃圾,其他垃圾'],
    ['no "carUse"', undefined, '无'],
    ['an empty list', [], ''],
  ])('vehicle uses with %s', (_name, carUse, yongtu) => {
    expect(carUseRow({ startDate: MARCH_5_EARLY, carUse }).yongtu).toBe(yongtu);
  });

  // The type is turned into text before the lookup, so the number 2 and the text '2' find the same
  // name. '4' gives null here, although the review page has a name for it.
  it.each([
    ['1', '楼内宣传设施'],
    [2, '户外宣传设施'],
    ['3', '其他'],
    ['4', null],
    [undefined, null],
  ])('publicity type %s is %s', (type, text) => {
    expect(facilityTypeText({ facilitiesType: type })).toBe(text);
    expect(publicityRow({ finishDate: MARCH_5_EARLY, facilitiesType: type })).toMatchObject({ time: '2020-3-5', type: text });
  });

  it('a vehicle type is its text; the record is copied, not changed', () => {
    const record = { startDate: MARCH_5_EARLY, carType: '电动三轮' };
    expect(carTypeRow(record)).toEqual({ ...record, time: '2020-3-5', type: '电动三轮' });
    expect(carTypeRow({ startDate: MARCH_5_EARLY }).type).toBe('null');
    expect(record).not.toHaveProperty('time');
  });

  // A missing photo still gives a list of length one, so a reader must check the element and not
  // the length.
  it('a spot-check photo becomes a list of one path, a missing one a list of null', () => {
    expect(checkRow({ id: 'c', image: 'up/1.jpg' }).image).toEqual(['up/1.jpg']);
    expect(checkRow({ id: 'c' }).image).toEqual([null]);
  });

  // A null id becomes the text "null", not an empty value, while the status stays the number 1.
  it('a community row keeps texts of its ids and the status as received', () => {
    expect(communityRow({ villageName: '柳岸社区', villageId: 12, examineId: null, status: 1 })).toEqual({ name: '柳岸社区', id: '12', khId: 'null', status: 1 });
  });
});
