/*
 * Pins the texts built for uploaded documents, meaning their community line and attachment, and
 * for the cells of the basic-data page. The cells are read straight from the two exported tables,
 * so their order is checked along with their wording.
 */
import { expect, it } from 'vitest';
import { communityLine, fileAttachment } from './taizhang_file';
import { UNIT_CELLS, XIAOQU_TOTAL_CELLS } from './taizhang_unit';

it.each([
  [null, '所属小区：暂无'],
  [undefined, '所属小区：暂无'],
  [[], '所属小区：'],
  [[{ id: 'a', name: '柳岸花园' }, { id: 'b', name: '湖畔小区' }], '所属小区：柳岸花园，湖畔小区'],
  [[{ id: 'a' }], '所属小区：null'],
])('communityList %j reads "%s"', (list, line) => {
  expect(communityLine(list)).toBe(line);
});

it('a file row opens the record’s stored path under its own name and type, case kept', () => {
  expect(fileAttachment({ url: 'seed/files/a.JPG', name: 'a.JPG', type: 'JPG' })).toEqual({ url: 'seed/files/a.JPG', name: 'a.JPG', type: 'JPG' });
  // Missing url and type become empty, but a null name passes through valueText and reads "null".
  expect(fileAttachment({ name: null })).toEqual({ url: '', name: 'null', type: '' });
});

const cells = (r: Record<string, unknown>) => [...UNIT_CELLS, ...XIAOQU_TOTAL_CELLS].map((c) => c.value(r));

// In the second record streetName is absent, so only its half of the joined district cell falls
// back to 暂无.
it.each<[string, Record<string, unknown>, string[]]>([
  [
    'a full record',
    { department: '居委会', address: '柳岸路', area: 'A', streetName: 'B', communityCount: 3, familyCount: 2860, houseCount: 42, partyMemberCount: 186, volunteersCount: 95 },
    ['居委会', '柳岸路', 'A-B', '3个', '2860户', '42幢', '186人', '95人'],
  ],
  ['missing counts and texts', { department: '居委会', area: 'A', volunteersCount: null }, ['居委会', '暂无', 'A-暂无', '0个', '0户', '0幢', '0人', '0人']],
])('basic data: %s', (_n, record, texts) => {
  expect(cells(record)).toEqual(texts);
});
