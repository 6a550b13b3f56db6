/*
 * Pins the exact texts that the drill-down's readers make from server answers: percentages, yes-no
 * words, table rows and indicator maps. Small literal answers go in and whole strings or rows are
 * compared, so a changed label, key or rounding shows up here. The first block covers the text
 * helpers that the later blocks build on. fillTable writes into an array handed to it, so its
 * tests inspect that array afterwards, while the readers return new objects.
 */
import { describe, expect, it } from 'vitest';
import { fillTable, rate, readAreaIndicators, readStreetLists, yesNo, type TableRow } from './guanli_statistics';
import { valueText } from './statistics_text';

describe('figures as text', () => {
  // 1 of 16 is 6.25, which binary holds exactly, so it is a true tie and toFixed(1) takes the
  // larger 6.3. With 2 of 0 the zero total is caught before the division, which would otherwise
  // give Infinity.
  it.each([
    ['1 of 3', 1, 3, '33.3%'],
    ['2 of 3', 2, 3, '66.7%'],
    ['1 of 16 (a tie goes up)', 1, 16, '6.3%'],
    ['3 of 3', 3, 3, '100.0%'],
    ['0 of 5', 0, 5, '0.0%'],
    ['0 of 0', 0, 0, '0.0%'],
    ['2 of 0', 2, 0, '0.0%'],
  ])('rate of %s', (_what, a, b, text) => {
    expect(rate(a, b)).toBe(text);
  });

  // The comparison is strict: the text '0' and an absent value both count as "有".
  it.each([
    [0, '无'],
    [2, '有'],
    [undefined, '有'],
    ['0', '有'],
  ])('yes-no of %s is %s', (value, text) => {
    expect(yesNo(value)).toBe(text);
  });

  it.each([
    [50, true, '50.0'],
    [66.7, true, '66.7'],
    [12, false, '12'],
    ['望湖', false, '望湖'],
    [null, true, 'null'],
    [undefined, false, 'null'],
  ])('server value %s (decimal %s) reads %s', (value, decimal, text) => {
    expect(valueText(value, decimal)).toBe(text);
  });
});

describe('detail tables', () => {
  it('puts the header first and links only a district or street name', () => {
    const rows: TableRow[] = [];
    fillTable(2, [{ area: '青溪区', areaCode: '310101', communityCount: 12, coverCommunityCount: 8, coverCommunityProportion: 66.7 }], rows);
    expect(rows).toEqual([
      [
        { key: '', value: '区县名称' },
        { key: '', value: '下辖小区数量' },
        { key: '', value: '覆盖小区数量' },
        { key: '', value: '比例' },
      ],
      [
        { key: '310101', value: '青溪区' },
        { key: '', value: '12' },
        { key: '', value: '8' },
        { key: '', value: '66.7%' },
      ],
    ]);
    const streets: TableRow[] = [];
    fillTable(4, [{ villageName: '柳岸社区', communityCount: 3, coverCommunityProportion: 100 }], streets);
    expect(streets[0][0].value).toBe('社区名称');
    // Community rows are the last level, so their key stays empty and they lead nowhere.
    expect(streets[1].map((c) => c.key)).toEqual(['', '', '', '']);
    // A missing field is no failure.
    expect(streets[1].map((c) => c.value)).toEqual(['柳岸社区', '3', 'null', '100.0%']);
  });

  it('an answer that is no list throws and adds no row; an element that is no record is left out', () => {
    const rows: TableRow[] = [];
    expect(() => fillTable(3, { data: [] }, rows)).toThrow(TypeError);
    // The list check runs before the first push and before the header is put in front, so a
    // rejected answer leaves the array untouched.
    expect(rows).toEqual([]);
    fillTable(3, [{ streetName: '望湖街道', streetCode: '310101001' }, 'x', { streetName: { a: 1 } }], rows);
    // 'x' is dropped, but the third element is a record and keeps its row; only its name, an
    // object, reads "null".
    expect(rows.map((r) => r[0].value)).toEqual(['街道名称', '望湖街道', 'null']);
  });
});

describe('indicator maps', () => {
  it('reads the seventeen figures and one row per area into the five lists', () => {
    const map = readAreaIndicators({
      openVillageCount: 4,
      hfpqFinishProportion: 50,
      tzFinishProportion: 12.5,
      dataList: [{ name: '青溪区', villageCommunityCount: 9, openVillageCount: 3, hfpqFinishProportion: 100, tzVillageCount: 2 }],
    });
    expect([map['1.1'], map['1.3'], map['5.3'], map['2.1']]).toEqual(['4', '50.0', '12.5', 'null']);
    // The pattern counts keys such as "1.1" and passes over "list1" to "list5", which share the
    // map.
    expect(Object.keys(map).filter((k) => /^\d\.\d$/.test(k))).toHaveLength(17);
    expect(map.list1).toEqual([{ name: '青溪区', xiaoquCount: '9', pianquCount: '3', fugaiCount: 'null', wanchenglv: '100.0%' }]);
    // The "%" is appended to whatever text the field gives, so a missing proportion reads "null%".
    expect(map.list5).toEqual([{ name: '青溪区', pianquCount: '2', taizhangpianquCount: 'null', wanchenglv: 'null%' }]);
  });

  it('reads the per-community lists of a street', () => {
    const lists = readStreetLists({
      data: [{ villageName: '柳岸社区', launchPositionCount: 1, launchPositionTotalCount: 16, propagandaFacilities: 0, fileManager: 2 }],
    });
    // The rate is worked out here from the two raw counts, 1 / 16, not taken from a server field.
    expect(lists['list3.1']).toEqual([{ name: '柳岸社区', jc: '1', yj: '16', wcl: '6.3%' }]);
    expect(lists.list2).toEqual([{ name: '柳岸社区', wlqx: '无', glzl: '有' }]);
    expect(lists.list5).toEqual([{ name: '柳岸社区', mrlj: '有' }]);
    expect(Object.keys(lists)).toEqual(['list1', 'list2', 'list3.1', 'list3.2', 'list3.3', 'list4', 'list5']);
  });
});
