import { describe, expect, it } from 'vitest';
import { activitySlot, buildActivityRow, readActivityRows } from './taizhang_activity';

// Early morning in the city is still the evening before in UTC.
const MAR_5_2020 = Date.parse('2020-03-05T00:30:00+08:00');
const NOV_12_2019 = Date.parse('2019-11-12T07:00:00+08:00');

describe('activity rows', () => {
  const full = { activityName: '垃圾分类培训', activityDate: MAR_5_2020, content: '讲解', achievement: '完成', images: ['a.jpg', 'b.jpg'] };

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a full record', full, { img: 'a.jpg', name: '垃圾分类培训', time: '2020-3-5', neirong: '讲解', shuoming: '完成' }],
    ['another day', { ...full, activityDate: NOV_12_2019 }, { time: '2019-11-12' }],
    ['images []', { ...full, images: [] }, { img: '' }],
    ['no images', { ...full, images: undefined }, { img: '' }],
    ['no achievement', { ...full, achievement: undefined }, { shuoming: 'null' }],
    ['no date', { ...full, activityDate: undefined }, { time: '暂无' }],
    ['HTML stays text', { ...full, activityName: '<b>会</b>' }, { name: '<b>会</b>' }],
  ])('%s', (_n, record, expected) => {
    const row = buildActivityRow(record);
    expect(row).toMatchObject(expected);
    expect(row.obj).toBe(record);
  });

  it('keeps the server order and skips elements that are not records', () => {
    const rows = readActivityRows([{ activityName: 'a' }, null, 'x', { activityName: 'b' }, {}]);
    expect(rows.map((r) => r.name)).toEqual(['a', 'b', 'null']);
    expect(() => readActivityRows({ length: 1 })).toThrow(TypeError);
  });
});

it.each([
  [1, 'peixunjilu'],
  [3, 'dangjianjilu'],
  [5, 'zhutihuodong'],
  [10, 'huiyi'],
  [7, 'huiyi'],
])('activity type %i fills the %s list', (type, slot) => {
  expect(activitySlot(type)).toBe(slot);
});
