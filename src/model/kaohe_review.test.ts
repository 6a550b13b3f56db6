/*
 * Checks what the review page shows for a record and where its verdict is posted. Kind and
 * facility flag together choose the rows and the endpoint, while the picture depends on the flag
 * alone. Expected rows are compared whole, so labels, their order and the fallback texts are all
 * fixed by these cases.
 */
import { describe, expect, it } from 'vitest';
import { reviewEndpoint, reviewPicture, reviewRows } from './kaohe_review';

// 5 March 2020, 10:00 in Asia/Shanghai.
const MARCH_5 = 1583373600000;
const served = [
  { id: 'x1', name: '柳岸花园' },
  { id: 'x2', name: '柳岸新村' },
];

describe('review rows by kind', () => {
  // Each case is a kind, a record and its expected rows. Collection points come in two shapes: the
  // reported one has "address" and a list of communities, the ledger's has "didian" and
  // communities already joined as text. An empty community list gives an empty text, whereas an
  // absent one reads "暂无". A kind without a row builder, such as 停车场, gives no rows instead of
  // throwing.
  it.each([
    [
      '投放点',
      { startDate: MARCH_5, address: '湖畔路6号', kitchenCount: 2, recyclableCount: 1, communityList: served },
      [
        ['建成时间', '2020-3-5'],
        ['所在地点', '湖畔路6号'],
        ['投放设施', '厨余垃圾箱 2个,其他垃圾箱 0个,可回收垃圾箱 1个,有害垃圾箱 0个'],
        ['归属小区', '柳岸花园,柳岸新村'],
      ],
    ],
    [
      '上报垃圾分类屋与暂存点',
      { time: '2020-3-5', yongtu: '餐厨垃圾：无,其他垃圾：桶', communityList: [] },
      [
        ['建成时间', '2020-3-5'],
        ['所在地点', '暂无'],
        ['设施用途', '餐厨垃圾：无\n其他垃圾：桶'],
        ['归属小区', ''],
      ],
    ],
    [
      '分类收运车辆',
      { startDate: MARCH_5, volume: 8, loadAmount: 5, carUse: ['厨余垃圾', '有害垃圾'], communityList: served.slice(0, 1) },
      [
        ['投运时间', '2020-3-5'],
        ['容积', '8m³'],
        ['载重量', '5吨'],
        ['车辆用途', '厨余垃圾\n有害垃圾'],
        ['归属小区', '柳岸花园'],
      ],
    ],
    [
      '分类驳运车辆',
      { startDate: MARCH_5, volume: 3, loadAmount: 1.5, carUse: [] },
      [
        ['投运时间', '2020-3-5'],
        ['容积', '3m³'],
        ['载重量', '1.5吨'],
        ['车辆用途', ''],
        ['归属小区', '暂无'],
      ],
    ],
    [
      '宣传设施',
      { finishDate: MARCH_5, facilitiesType: 4, address: '北门' },
      [
        ['建成时间', '2020-3-5'],
        ['设施类型', '物流去向告示牌'],
        ['所在地点', '北门'],
        ['归属小区', '暂无'],
      ],
    ],
    [
      '物流去向告示牌',
      { finishDate: MARCH_5 },
      [
        ['建成时间', '2020-3-5'],
        ['所在地点', '暂无'],
        ['归属小区', '暂无'],
      ],
    ],
    [
      '垃圾分类屋',
      { time: '2020-3-5', didian: '南门', yongtu: 'a,b', communityList: '柳岸花园,柳岸新村' },
      [
        ['建成时间', '2020-3-5'],
        ['所在地点', '南门'],
        ['设施用途', 'a\nb'],
        ['归属小区', '柳岸花园,柳岸新村'],
      ],
    ],
    [
      '中转站',
      { time: '2020-3-5', didian: '南门', yongtu: 'a' },
      [
        ['建成时间', '2020-3-5'],
        ['所在地点', '南门'],
        ['设施用途', 'a'],
      ],
    ],
    ['停车场', { address: '北门' }, []],
  ])('%s', (kind, record, rows) => {
    expect(reviewRows(kind, true, record)).toEqual(rows);
  });

  // Absent and empty "carUse" differ: here the key is missing and gives "无", while the empty list
  // in the table above gives an empty text. The absent volume also loses its unit, so "暂无m³" never
  // appears.
  it('a vehicle without "carUse" has the use "无"; an unknown publicity type and an absent volume read "暂无"', () => {
    expect(reviewRows('分类驳运车辆', true, { startDate: MARCH_5 })).toEqual([
      ['投运时间', '2020-3-5'],
      ['容积', '暂无'],
      ['载重量', '暂无'],
      ['车辆用途', '无'],
      ['归属小区', '暂无'],
    ]);
    expect(reviewRows('宣传设施', true, { facilitiesType: 9 })[1]).toEqual(['设施类型', '暂无']);
  });

  // 投放点 is a facility kind as well, so this case proves that the flag is tested before the kind.
  // Its startDate is ignored; the date shown comes from createDate.
  it.each(['会议记录', '投放点'])('an activity takes the activity rows whatever its kind (%s)', (kind) => {
    expect(reviewRows(kind, false, { createDate: MARCH_5, content: '学习', achievement: '覆盖全员', startDate: MARCH_5 })).toEqual([
      ['活动时间', '2020-3-5'],
      ['活动地点', '暂无'],
      ['活动内容', '学习'],
      ['成果说明', '覆盖全员'],
    ]);
  });
});

describe('the endpoint of a verdict', () => {
  // A null endpoint means that the verdict has nowhere to go, so a caller must handle it before
  // posting.
  it.each([
    ['投放点', true, 'launch'],
    ['上报垃圾分类屋与暂存点', true, 'collect'],
    ['垃圾分类屋', true, 'collect'],
    ['中转站', true, 'collect'],
    ['分类驳运车辆', true, 'car'],
    ['分类收运车辆', true, 'car'],
    ['宣传设施', true, 'propaganda'],
    ['物流去向告示牌', true, 'propaganda'],
    ['停车场', true, null],
    ['会议记录', false, 'activity'],
    ['培训记录', false, 'activity'],
    // An activity is never posted as a facility, nor a facility as an activity.
    ['投放点', false, 'activity'],
    ['会议记录', true, null],
  ])('%s (facility %s) → %s', (kind, isFacility, endpoint) => {
    expect(reviewEndpoint(kind, isFacility)).toBe(endpoint);
  });
});

// The first two records carry both fields, which shows that each side reads its own: a facility
// "image", an activity the first of "images". An empty list and an empty path both end as null.
it.each([
  [true, { image: 'a.jpg', images: ['b.jpg'] }, 'a.jpg'],
  [false, { image: 'a.jpg', images: ['b.jpg'] }, 'b.jpg'],
  [false, { images: [] }, null],
  [true, { image: '' }, null],
])('the picture of a record (facility %s)', (isFacility, record, path) => {
  expect(reviewPicture(isFacility, record)).toBe(path);
});
