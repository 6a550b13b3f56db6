/*
 * Pins the texts that activity records turn into, for the ledger's lists and for the detail of one
 * activity. The two views treat the same gaps differently: a row writes a missing achievement as
 * "null" and a missing date as 暂无, while the detail leaves both empty. Dates differ too, 2020-3-5
 * in a row against 2020-03-05 in the detail.
 */
import { describe, expect, it } from 'vitest';
import { activityDetailDate, activityDetailLines, activitySlot, buildActivityRow, readActivityRows } from './taizhang_activity';

// Early morning in the city is still the evening before in UTC.
const MAR_5_2020 = Date.parse('2020-03-05T00:30:00+08:00');
/**
 * This is 23:00 on 11 November in UTC, so a day taken in UTC would read 2019-11-11.
 */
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
    // Identity, not equality: the row must carry the record itself, not a copy.
    expect(row.obj).toBe(record);
  });

  it('keeps the server order and skips elements that are not records', () => {
    // An empty map still counts as a record and gives the row named "null"; null and the text are
    // dropped.
    const rows = readActivityRows([{ activityName: 'a' }, null, 'x', { activityName: 'b' }, {}]);
    expect(rows.map((r) => r.name)).toEqual(['a', 'b', 'null']);
    expect(() => readActivityRows({ length: 1 })).toThrow(TypeError);
  });
});

// 10 and 7 reach the same default branch, so a type the switch does not know lands among the
// meetings.
it.each([
  [1, 'peixunjilu'],
  [3, 'dangjianjilu'],
  [5, 'zhutihuodong'],
  [10, 'huiyi'],
  [7, 'huiyi'],
])('activity type %i fills the %s list', (type, slot) => {
  expect(activitySlot(type)).toBe(slot);
});

describe('activity detail lines', () => {
  // 5 March 2020, local midnight in the test zone.
  const march5 = new Date(2020, 2, 5).getTime();
  // The lengths sit on both sides of the limit of 15: address has 15 characters, staffCount and
  // content have 16.
  const record = {
    activityDate: march5,
    address: '一二三四五六七八九十一二三四五',
    participateCount: 30,
    staffCount: '一二三四五六七八九十一二三四五六',
    organization: null,
    leader: '王敏',
    content: '一二三四五六七八九十一二三四五六',
    achievement: undefined,
  };

  it.each<[string, boolean, string[]]>([
    ['an activity', false, ['活动时间', '活动地点', '参与人数', '工作人员数', '组织单位', '负责人', '活动内容', '成果说明']],
    ['a meeting', true, ['会议时间', '会议地点', '参与人数', '工作人员数', '组织单位', '负责人', '会议内容', '成果说明']],
  ])('%s: labels in order', (_n, meeting, labels) => {
    expect(activityDetailLines(record, meeting).map((l) => l.title)).toEqual(labels);
  });

  it('values: the padded local date, counts with 人, missing values empty; long means over 15 characters before the 人', () => {
    expect(activityDetailLines(record, false).map((l) => [l.right, l.long])).toEqual([
      ['2020-03-05', false],
      ['一二三四五六七八九十一二三四五', false],
      ['30人', false],
      ['一二三四五六七八九十一二三四五六人', true],
      ['', false],
      ['王敏', false],
      ['一二三四五六七八九十一二三四五六', true],
      ['', false],
    ]);
  });

  // dayjs formats in local time, so the last minute of the year must stay on 31 December. A date
  // sent as text is refused by isDateValue even though it already has the right form.
  it.each<[unknown, string]>([
    [new Date(2020, 11, 31, 23, 59).getTime(), '2020-12-31'],
    [undefined, ''],
    ['2020-03-05', ''],
    [Number.NaN, ''],
  ])('date %s reads %j', (value, text) => {
    expect(activityDetailDate(value)).toBe(text);
  });

  // With its 人 the text has 16 characters, yet long is measured on the 15 digits before the suffix
  // is added.
  it('a count missing shows nothing, a count of 15 digits is not long', () => {
    const lines = activityDetailLines({ participateCount: undefined, staffCount: '123456789012345' }, false);
    expect([lines[2], lines[3]]).toEqual([
      { title: '参与人数', right: '', long: false },
      { title: '工作人员数', right: '123456789012345人', long: false },
    ]);
  });
});
