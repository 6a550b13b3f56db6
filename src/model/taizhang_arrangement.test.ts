/*
 * Pins how arrangement records become table rows, editor choices and read-only pages. Table rows
 * are built one per record in server order, while the detail pages show four fixed rows and look
 * each kind up in a map keyed by kind. On the editor side, newSlot turns a wheel choice into a
 * slot that slotsText can print. An unknown frequency is treated in two ways: the transport table
 * falls back to 每日, but frequencyText gives null, which the detail page shows as 未设置.
 */
import { describe, expect, it } from 'vitest';
import {
  COLLECTION_SLOT_TYPES,
  buildCollectionRow,
  buildTransportRow,
  collectionDetailRows,
  transportDetailRows,
  collectionSlotOptions,
  frequencyText,
  isSortedFlag,
  newSlot,
  readArrangement,
  recordOfKind,
  slotsOf,
  slotsText,
  transportOptions,
  type CollectionSlot,
  type WheelOption,
} from './taizhang_arrangement';

describe('collection rows', () => {
  // buildCollectionRow does not trim, so 不定时 with an empty range keeps the blank that slotLine
  // puts after the type, unlike in slotsText. A kind sent as the text "1" gets no name, because
  // garbageKindName takes numbers only.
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
  // TRANSPORT_FREQUENCIES has no entry at 7, so the lookup falls back to its first name, as it
  // does for a missing timeType.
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
    // null is dropped before either output is filled, which leaves three rows but two keys, 3 and
    // 5; the odd kind is filed although it has no name.
    const { rows, byKind } = readArrangement([first, second, null, odd], buildCollectionRow);
    expect(rows).toHaveLength(3);
    expect(byKind[3]).toBe(second);
    expect(byKind[5]).toBe(odd);
    expect(() => readArrangement(undefined, buildCollectionRow)).toThrow(TypeError);
  });
});

describe('editor wheels', () => {
  /** Every option object once, however many branches share it. */
  function distinct(options: WheelOption[], seen = new Set<WheelOption>()): Set<WheelOption> {
    for (const o of options) {
      // Compares objects, not labels, so a shared list is counted and walked on its first visit
      // alone; without this the end hours would be walked again under each start minute.
      if (seen.has(o)) continue;
      seen.add(o);
      if (o.children) distinct(o.children, seen);
    }
    return seen;
  }

  it('the slot tree holds 251 options: the timed types share one start-hour list, the start minutes one end-hour list', () => {
    const tree = collectionSlotOptions();
    // 11 types, 24 start hours, 24 × 4 = 96 start minutes, 24 end hours and 96 end minutes make
    // 251.
    expect(distinct(tree).size).toBe(251);
    expect(tree.map((o) => o.label)).toEqual([...COLLECTION_SLOT_TYPES]);
    const timed = tree.slice(0, 9);
    expect(new Set(timed.map((o) => o.children)).size).toBe(1);
    expect(tree[9]!.children).toBeUndefined();
    expect(tree[10]!.children).toBeUndefined();
    const startHours = timed[0]!.children!;
    expect(startHours.map((h) => h.value)).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(startHours[7]!.label).toBe('07时');
    const startMinutes = startHours.flatMap((h) => h.children!);
    expect(startMinutes.map((m) => m.label).slice(0, 4)).toEqual(['00分', '15分', '30分', '45分']);
    expect(new Set(startMinutes.map((m) => m.children)).size).toBe(1);
    // The four minutes are built anew for each start hour, which is why they add 96 options to the
    // total and not four.
    expect(startHours[0]!.children).not.toBe(startHours[1]!.children);
  });

  it('the transport tree holds 205 options: four periods share the 200 counts, 预约 has none', () => {
    const tree = transportOptions();
    // 5 periods plus one shared list of 200 counts; a separate list per period would give 5 + 4 ×
    // 200 = 805.
    expect(distinct(tree).size).toBe(205);
    expect(tree.map((o) => o.label)).toEqual(['每日', '隔日', '每周', '每月', '预约']);
    expect(new Set(tree.slice(0, 4).map((o) => o.children)).size).toBe(1);
    expect(tree[4]!.children).toBeUndefined();
    const counts = tree[0]!.children!;
    expect([counts[0], counts[199]]).toEqual([
      { label: '1次', value: '1' },
      { label: '200次', value: '200' },
    ]);
  });
});

describe('slot and frequency texts', () => {
  // newSlot neither orders nor checks the two ends, so 18:45 to 06:15 stands as chosen. The range
  // passed for type 9 is dropped because the type is above 8.
  it.each<[string, CollectionSlot, CollectionSlot]>([
    ['a timed slot, full-width tilde', newSlot(0, ['07', '30', '09', '00']), { timeType: 0, showTimeType: '每日', showTime: '07点30分～09点00分' }],
    ['an end before the start, as chosen', newSlot(3, ['18', '45', '06', '15']), { timeType: 3, showTimeType: '每周三', showTime: '18点45分～06点15分' }],
    ['隔日, the last timed type, keeps its range', newSlot(8, ['20', '00', '21', '15']), { timeType: 8, showTimeType: '隔日', showTime: '20点00分～21点15分' }],
    ['不定时 has no range', newSlot(9, ['07', '30', '09', '00']), { timeType: 9, showTimeType: '不定时', showTime: '' }],
    ['预约 has no range', newSlot(10, null), { timeType: 10, showTimeType: '预约', showTime: '' }],
  ])('new slot: %s', (_n, slot, expected) => {
    expect(slot).toEqual(expected);
  });

  it('the range tilde is U+FF5E', () => {
    // Index 6 comes right after the six characters 07点30分. The code point is compared because
    // other tildes look much the same on screen.
    expect(newSlot(0, ['07', '30', '09', '00']).showTime.charCodeAt(6)).toBe(0xff5e);
  });

  // In the last case the lines are "隔日 " and a lone blank for the non-record; trimming the joined
  // text removes everything after 隔日.
  it.each<[string, unknown[], string]>([
    ['a slot then 预约: the blank that ends the text goes', [newSlot(0, ['08', '00', '09', '30']), newSlot(10, null)], '每日 08点00分～09点30分\n预约'],
    ['no slots', [], ''],
    ['a slot missing its keys reads empty, never "null"', [{ showTimeType: '隔日' }, 'x'], '隔日'],
  ])('slots text: %s', (_n, slots, text) => {
    expect(slotsText(slots)).toBe(text);
  });

  // The type must be a whole number from 0 to 4, so 7, 1.5 and the text "1" give null; the count
  // is looser and may be the text "12".
  it.each<[unknown, unknown, string | null]>([
    [2, 3, '每周3次'],
    [0, 1, '每日1次'],
    [4, 0, '预约0次'],
    [1, '12', '隔日12次'],
    [3, undefined, '每月0次'],
    [undefined, 3, null],
    [7, 1, null],
    ['1', 1, null],
    [1.5, 1, null],
  ])('frequency %s with count %s reads %s', (timeType, count, text) => {
    expect(frequencyText(timeType, count)).toBe(text);
  });

  it('records by kind: a missing kind or a non-record is none; only the number 1 is on', () => {
    const data = { '1': { id: 'a', isSortCollect: 1 }, '3': { id: 'c', isSortCollect: '1' }, '4': 'x' };
    expect(recordOfKind(data, 1)).toEqual({ id: 'a', isSortCollect: 1 });
    expect([recordOfKind(data, 2), recordOfKind(data, 4), recordOfKind(null, 1)]).toEqual([null, null, null]);
    expect([isSortedFlag(1), isSortedFlag('1'), isSortedFlag(true), isSortedFlag(undefined)]).toEqual([true, false, false, false]);
    expect(slotsOf({ sortTime: null })).toEqual([]);
  });
});

describe('arrangement detail rows', () => {
  // Key order here has no effect: ARRANGEMENT_ROWS sets the order of the rows, and each row looks
  // up its own key.
  const collected = {
    '1': { garbageType: 1, isSortCollect: 1, sortTime: [newSlot(0, ['08', '00', '09', '30']), newSlot(10, null)], department: '物业', phone: null },
    '3': { garbageType: 3, isSortCollect: '1', sortTime: [], department: '回收站' },
    '4': { garbageType: 4, isSortCollect: 1, sortTime: null, leader: '周平' },
    '2': { garbageType: 2, isSortCollect: 0, sortTime: [newSlot(9, null)] },
  };

  it('rows 1 to 4 show kinds 3, 1, 4, 2; only the number 1 is on; slots on lines, "未填写" for none; missing texts empty', () => {
    const rows = collectionDetailRows(collected);
    expect(rows.map((r) => [r.header, r.on])).toEqual([
      ['可回收物收集', false],
      ['厨余垃圾收集', true],
      ['有害垃圾收集', true],
      ['其他垃圾收集', false],
    ]);
    expect(rows[1]!.lines).toEqual([
      ['收集时间', '每日 08点00分～09点30分\n预约'],
      ['责任单位', '物业'],
      ['责任人', ''],
      ['联系电话', ''],
      ['补充说明', ''],
    ]);
    // sortTime null becomes an empty list in slotsOf, then an empty text, which detailRows
    // replaces with 未填写.
    expect(rows[2]!.lines.slice(0, 3)).toEqual([
      ['收集时间', '未填写'],
      ['责任单位', ''],
      ['责任人', '周平'],
    ]);
  });

  it.each<[string, unknown]>([
    ['no map', null],
    ['an empty map', {}],
  ])('%s: four rows, none sorted', (_n, data) => {
    // recordOfKind gives null for each kind and detailRows puts an empty record in its place, so
    // the headers still show and the undefined flag reads as off.
    expect(collectionDetailRows(data).map((r) => r.on)).toEqual([false, false, false, false]);
    expect(transportDetailRows(data).map((r) => [r.header, r.on])).toEqual([
      ['可回收物运输', false],
      ['厨余垃圾运输', false],
      ['有害垃圾运输', false],
      ['其他垃圾运输', false],
    ]);
  });

  it('transport rows: the frequency of each kind, "未设置" for none or 7', () => {
    const rows = transportDetailRows({
      '3': { isSortTransport: 1, timeType: 2, transportCount: 3 },
      '1': { isSortTransport: 1, timeType: 0, transportCount: 1 },
      '4': { isSortTransport: 1, timeType: 7, transportCount: 1 },
      '2': { isSortTransport: 1 },
    });
    // Results follow kinds 3, 1, 4, 2: kind 4 has the unknown 7 and kind 2 no timeType, and both
    // make frequencyText return null.
    expect(rows.map((r) => r.lines[0])).toEqual([
      ['运输次数', '每周3次'],
      ['运输次数', '每日1次'],
      ['运输次数', '未设置'],
      ['运输次数', '未设置'],
    ]);
  });
});
