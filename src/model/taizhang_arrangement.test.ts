import { describe, expect, it } from 'vitest';
import { buildCollectionRow, buildTransportRow, readArrangement } from './taizhang_arrangement';

describe('collection rows', () => {
  it.each<[string, Record<string, unknown>, { fl: string | null; time: string }]>([
    [
      'two slots on two lines',
      {
        garbageType: 1,
        sortTime: [
          { timeType: 0, showTimeType: '每日', showTime: '7:00-9:00' },
          { timeType: 9, showTimeType: '不定时', showTime: '' },
        ],
      },
      { fl: '厨余垃圾', time: '每日 7:00-9:00\n不定时 ' },
    ],
    ['sortTime []', { garbageType: 4, sortTime: [] }, { fl: '有害垃圾', time: '' }],
    ['no sortTime', { garbageType: 2 }, { fl: '其他垃圾', time: '' }],
    ['kind outside 1 to 4', { garbageType: 5, sortTime: [] }, { fl: null, time: '' }],
    ['kind as text', { garbageType: '1', sortTime: [] }, { fl: null, time: '' }],
  ])('%s', (_n, record, row) => {
    expect(buildCollectionRow(record)).toEqual(row);
  });
});

describe('transport rows', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['weekly, 3 runs', { timeType: 2, transportCount: 3 }, '每周3次'],
    ['by appointment, no count', { timeType: 4 }, '预约0次'],
    ['no frequency, 2 runs', { transportCount: 2 }, '每日2次'],
    ['a frequency outside 0 to 4', { timeType: 7, transportCount: 1 }, '每日1次'],
  ])('%s: %s', (_n, record, cs) => {
    expect(buildTransportRow({ garbageType: 3, department: '环卫所', ...record })).toEqual({ fl: '可回收垃圾', dw: '环卫所', cs });
  });

  it('a record without a unit gives "dw" null', () => {
    expect(buildTransportRow({ garbageType: 1 }).dw).toBeNull();
  });
});

describe('readArrangement', () => {
  it('files records by kind as sent; a repeated kind gives two rows and the map keeps the second', () => {
    const first = { garbageType: 3, sortTime: [] };
    const second = { garbageType: 3, sortTime: [{ showTimeType: '每日', showTime: 'x' }] };
    const odd = { garbageType: 5, sortTime: [] };
    const { rows, byKind } = readArrangement([first, second, null, odd], buildCollectionRow);
    expect(rows).toHaveLength(3);
    expect(byKind[3]).toBe(second);
    expect(byKind[5]).toBe(odd);
    expect(() => readArrangement(undefined, buildCollectionRow)).toThrow(TypeError);
  });
});
