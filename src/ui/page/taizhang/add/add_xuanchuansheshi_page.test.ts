/*
 * Runs the publicity facility and notice board declarations through the same form helper, because
 * both build on propagandaBase and differ in how they handle the type. The first table compares
 * submitted bodies, the next covers how a recorded type maps to a choice, and the last group
 * covers the order of the checks and the shared length limit. submit gives the body, or null once
 * a check stops it.
 */
import { describe, expect, it } from 'vitest';
import { xuanChuanSheShiForm } from './add_xuanchuansheshi_page';
import { wuLiuQuXiangGaoShiPaiForm } from './add_wuliuquxianggaoshipai_page';
import { declaredForm, openedAt } from '../../../../../test/declared_form';

const pick = [{ id: 'c1', name: '柳岸花园' }];
const board = {
  id: 'p1',
  facilitiesName: '东门宣传栏',
  address: '柳岸路18号',
  finishDate: 1585670400000,
  image: 'seed/board.jpg',
  facilitiesType: '2',
  communityList: [{ id: 'c2', name: '湖畔小区' }],
};

describe('publicity facility and notice board bodies', () => {
  // toMatchObject tells numbers from text, so the rows hold the publicity facilitiesType to a
  // number (3) and the board's to the text '4'. In the edit rows the record's c2 is expected, even
  // where the pick list offers c1.
  it.each<[string, typeof xuanChuanSheShiForm, Record<string, unknown> | undefined, unknown[], string, Record<string, unknown>]>([
    [
      'publicity add: the type as a number',
      xuanChuanSheShiForm,
      undefined,
      pick,
      '其他',
      { facilitiesDataType: '1', facilitiesType: 3, finishDate: openedAt, image: 'u/a.jpg', communityList: 'c1,柳岸花园', longitude: null, latitude: null },
    ],
    [
      'publicity add with an empty pick list',
      xuanChuanSheShiForm,
      undefined,
      [],
      '楼内宣传设施',
      { facilitiesType: 1, communityList: '' },
    ],
    [
      'publicity edit: the record back with its own communities',
      xuanChuanSheShiForm,
      board,
      pick,
      '',
      { id: 'p1', facilitiesDataType: '1', facilitiesType: 2, finishDate: 1585670400000, image: 'seed/board.jpg', communityList: 'c2,湖畔小区' },
    ],
    [
      'notice board add: type "4" as text',
      wuLiuQuXiangGaoShiPaiForm,
      undefined,
      pick,
      '',
      { facilitiesDataType: '2', facilitiesType: '4', communityList: 'c1,柳岸花园' },
    ],
    [
      'notice board edit: "4" whatever the record holds',
      wuLiuQuXiangGaoShiPaiForm,
      { ...board, facilitiesType: 9 },
      [],
      '',
      { id: 'p1', facilitiesDataType: '2', facilitiesType: '4', communityList: 'c2,湖畔小区' },
    ],
  ])('%s', (_name, decl, arg, pickList, chosen, expected) => {
    const f = declaredForm(decl, arg, { pickList });
    // Only an add gets a photo here; an edit must send back the record's own image.
    if (!arg) f.values.photos = ['u/a.jpg'];
    // An empty chosen leaves the choice as the form opened, so the publicity edit proves that type
    // '2' is read from the record and sent as the number 2.
    if (chosen) f.values.chosen.type = chosen;
    f.type('facilitiesName', '宣传栏');
    f.type('address', ' 路 ');
    expect(f.submit()).toMatchObject({ ...expected, facilitiesName: '宣传栏', address: ' 路 ', userId: 'u1' });
  });

  // A recorded type matches as number or text; 4 belongs to no option, so nothing is chosen.
  it.each([
    ['2', '户外宣传设施'],
    [3, '其他'],
    [4, ''],
    ['4', ''],
    [undefined, ''],
  ])('a record of type %j opens with %j chosen', (type, name) => {
    expect(declaredForm(xuanChuanSheShiForm, { ...board, facilitiesType: type }).values.chosen.type).toBe(name);
  });
});

describe('publicity facility checks: photo, then type, then length', () => {
  const long = '一二三四五六七八九十一二三四五六';
  // Each row satisfies the check that stopped the row before, so the too-long name is reported
  // only in the last one.
  it.each<[string, string[], string, string, string | undefined]>([
    ['no photo, no type, too long: no toast', [], '', long, undefined],
    ['a photo, no type', ['a.jpg'], '', long, '请选择一个设施类型'],
    ['a photo and a type, 16 characters', ['a.jpg'], '其他', long, '名称不能超过15个汉字'],
  ])('%s', (_name, photos, type, name, toast) => {
    const f = declaredForm(xuanChuanSheShiForm, undefined, { pickList: pick });
    f.values.photos = photos;
    f.values.chosen.type = type;
    f.type('facilitiesName', name);
    expect(f.submit()).toBeNull();
    if (toast) expect(f.toast).toHaveBeenCalledWith(toast);
    else expect(f.toast).not.toHaveBeenCalled();
  });

  it('a record whose type is 4 must choose one before it saves', () => {
    const f = declaredForm(xuanChuanSheShiForm, { ...board, facilitiesType: 4 });
    expect(f.submit()).toBeNull();
    expect(f.toast).toHaveBeenCalledWith('请选择一个设施类型');
    // A refused submit keeps the form usable: choosing 户外宣传设施 lets the same form send 2.
    f.values.chosen.type = '户外宣传设施';
    expect(f.submit()).toMatchObject({ facilitiesType: 2 });
  });

  it('the notice board asks for no type; 15 characters pass', () => {
    const f = declaredForm(wuLiuQuXiangGaoShiPaiForm, undefined);
    f.values.photos = ['a.jpg'];
    f.type('facilitiesName', '一二三四五六七八九十一二三四五');
    expect(f.submit()).not.toBeNull();
    f.type('facilitiesName', '一二三四五六七八九十一二三四五六');
    expect(f.submit()).toBeNull();
    expect(f.toast).toHaveBeenCalledWith('名称不能超过15个汉字');
  });
});
