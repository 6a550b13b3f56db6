/*
 * Drives the transfer vehicle form without rendering it: `declaredForm` opens the declaration, the
 * cases type texts and set ticks, and `submit` gives either the request body or null with a toast.
 * The single-field messages are checked apart from that, through `validateText` on the declared
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { fenLeiBoYunCheLiangForm } from './add_fenleiboyuncheliang_page';
import { textRows, validateText } from './form_frame/form_logic';
import { declaredForm, openedAt } from '../../../../../test/declared_form';

const pick = [{ id: 'c1', name: '柳岸花园' }];

function vehicle(arg?: Record<string, unknown>, pickList: unknown[] = pick) {
  return declaredForm(fenLeiBoYunCheLiangForm, arg, { pickList });
}

/**
 * Each odd value serves a case: the first use has spaces to trim, the second differs by one
 * character from the option '其它垃圾' and so counts as unknown, and the car type is one the form
 * overwrites.
 */
const record = {
  id: 'r7',
  carName: '驳运车一号',
  volume: 2.5,
  loadAmount: 1,
  startDate: 1593532800000,
  image: 'seed/car.jpg',
  carUse: [' 可回收垃圾 ', '其他垃圾'],
  carType: '外运车辆',
  communityList: [{ id: 'c2', name: '湖畔小区' }],
};

describe('transfer vehicle body', () => {
  // Expected bodies are partial. The edit starts with 可回收垃圾 ticked and gains 有害垃圾 and then 厨余垃圾;
  // the result follows the option order, with the unknown 其他垃圾 last.
  it.each<[string, Record<string, unknown> | undefined, unknown[], Record<string, unknown>]>([
    [
      'add: texts as typed, uses in option order whatever the tick order, the default community',
      undefined,
      pick,
      {
        carUse: '厨余垃圾,有害垃圾',
        startDate: openedAt,
        image: 'u/a.jpg',
        carType: '小区内驳运车辆',
        communityList: 'c1,柳岸花园',
        longitude: null,
        latitude: null,
        carName: '新车',
        volume: ' 2.50 ',
        loadAmount: '一吨',
      },
    ],
    [
      'add with an empty pick list',
      undefined,
      [],
      { communityList: '' },
    ],
    [
      'edit: the record back, its unknown use after the ticked ones, and the fixed car type',
      record,
      pick,
      {
        id: 'r7',
        carUse: '厨余垃圾,可回收垃圾,有害垃圾,其他垃圾',
        startDate: 1593532800000,
        image: 'seed/car.jpg',
        carType: '小区内驳运车辆',
        communityList: 'c2,湖畔小区',
        carName: '新车',
        volume: ' 2.50 ',
        loadAmount: '一吨',
      },
    ],
  ])('%s', (_name, arg, pickList, expected) => {
    const f = vehicle(arg, pickList);
    // An add needs a photo to pass the first check; the edit already has one from its record.
    if (!arg) f.values.photos = ['u/a.jpg'];
    f.type('carName', '新车');
    f.type('volume', ' 2.50 ');
    f.type('loadAmount', '一吨');
    const uses = f.values.ticks.uses!;
    uses.set('有害垃圾', true);
    uses.set('厨余垃圾', true);
    expect(f.submit()).toMatchObject({ ...expected, userId: 'u1', userRealName: '王五', villageId: 'v1' });
    // `toMatchObject` ignores surplus keys, so the absence of an id in an add needs its own check.
    if (!arg) expect(f.submit()).not.toHaveProperty('id');
  });

  it('opens an edit with the record texts, trimmed ticks and the update path', () => {
    const f = vehicle(record);
    expect(f.ctrl.submitName).toBe('/app/taizhang/updateLighterageCar');
    // The record's numbers arrive in the fields as text: 2.5 becomes '2.5'.
    expect(['carName', 'volume', 'loadAmount'].map((k) => f.ctrl.ctrOf(k).text)).toEqual(['驳运车一号', '2.5', '1']);
    expect(f.values.ticks.uses!.get('可回收垃圾')).toBe(true);
  });
});

describe('transfer vehicle checks', () => {
  // The checks stop at the first failure. The first row breaks both the photo and the length rule,
  // so the missing toast shows that the photo comes first; the last has a name of one character,
  // leaving only the uses to fail.
  it.each<[string, string[], string, string[], string | undefined]>([
    ['no photo: stops without a toast before the name', [], '一二三四五六七八九十一二三四五六', ['厨余垃圾'], undefined],
    ['16 characters', ['a.jpg'], '一二三四五六七八九十一二三四五六', ['厨余垃圾'], '名称不能超过15个汉字'],
    ['no use ticked', ['a.jpg'], '车', [], '至少选择一个车辆用途'],
  ])('%s', (_name, photos, name, ticked, toast) => {
    const f = vehicle();
    f.values.photos = photos;
    f.type('carName', name);
    for (const use of ticked) f.values.ticks.uses!.set(use, true);
    expect(f.submit()).toBeNull();
    if (toast) expect(f.toast).toHaveBeenCalledWith(toast);
    else expect(f.toast).not.toHaveBeenCalled();
  });

  it('a record use outside the four does not count as a use; 15 characters pass', () => {
    const f = vehicle({ id: 'r', image: 'a.jpg', carUse: ['其他垃圾'] });
    f.type('carName', '一二三四五六七八九十一二三四五');
    expect(f.submit()).toBeNull();
    expect(f.toast).toHaveBeenCalledWith('至少选择一个车辆用途');
    // Once a known use is ticked the body carries both, the record's unknown one after it. Volume
    // and load are still empty here: their messages come from `validateText` and don't stop this
    // submit.
    f.values.ticks.uses!.set('其它垃圾', true);
    expect(f.submit()).toMatchObject({ carUse: '其它垃圾,其他垃圾' });
  });

  // A minus sign anywhere counts as negative, so '1-2' is refused, while 'abc' passes because
  // nothing asks for a number. A name of two spaces passes too: the text is not trimmed before the
  // empty check.
  it.each([
    ['volume', '', '请输入容积！'],
    ['volume', '-1', '容积不能为负数'],
    ['volume', '1-2', '容积不能为负数'],
    ['volume', 'abc', undefined],
    ['loadAmount', '', '请输入载重量！'],
    ['loadAmount', '-0.5', '载重量不能为负数'],
    ['carName', '  ', undefined],
  ])('field %s %j', (key, text, message) => {
    const row = textRows(fenLeiBoYunCheLiangForm).find((r) => r.key === key)!;
    expect(validateText(row, text)).toBe(message);
  });
});
