/*
 * Checks the request body, the submit path and the checks that the drop-off declaration yields.
 * formOn opens the declared form over a pick list and a position, the cases then write texts,
 * photos and bin counts into its state, and submit returns the body, or null when a check stops
 * it.
 */
import { describe, expect, it } from 'vitest';
import { touFangDianForm } from './add_toufangdian_page';
import type { Position } from './form_frame/declaration';
import { declaredForm, openedAt } from '../../../../../test/declared_form';

const pick = [
  { id: 'c1', name: '柳岸花园' },
  { id: 'c2', name: '湖畔小区' },
];

/**
 * Without arg the form opens as an add, with a record as an edit. The empty default position is
 * what makes longitude and latitude null in the body.
 */
function formOn(arg: Record<string, unknown> | undefined, pickList: unknown[] = pick, position: Position = {}) {
  return declaredForm(touFangDianForm, arg, { pickList, position });
}

describe('drop-off point form body', () => {
  it('an add sends the drop-off body with its wire types', () => {
    const f = formOn(undefined);
    f.ctrl.ctrOf('launchName').text = '东门投放点';
    f.ctrl.ctrOf('address').text = '柳岸路18号';
    f.opened.values.photos = ['upload/202601/a.jpg'];
    // The counts follow the order of the declaration's items, so index 1 is otherCount and index 3
    // is harmfulCount. A count above zero turns its flag into '1', here isOther and isHarmful.
    f.opened.values.counts.bins = [0, 2, 0, 1];

    // Strict equality also pins what is absent: an add carries no id, and a stray key would fail.
    expect(f.submit()).toStrictEqual({
      userId: 'u1',
      userRealName: '王五',
      villageId: 'v1',
      isKitchen: '0',
      isOther: '1',
      isRecyclable: '0',
      isHarmful: '1',
      kitchenCount: 0,
      otherCount: 2,
      recyclableCount: 0,
      harmfulCount: 1,
      startDate: openedAt,
      image: 'upload/202601/a.jpg',
      communityList: 'c1,柳岸花园',
      longitude: null,
      latitude: null,
      launchName: '东门投放点',
      address: '柳岸路18号',
    });
    expect(f.ctrl.submitName).toBe('/app/taizhang/addLaunchPosition');
  });

  it('an edit sends the record back: its id, date, photo, communities and counts', () => {
    // The record leaves out harmfulCount, which must come back as 0 with isHarmful '0'. Its own c2
    // wins over the pick list's c1.
    const record = {
      id: 'r9',
      launchName: '北门',
      address: '湖畔路6号',
      startDate: 1573488000000,
      image: 'seed/a.png',
      kitchenCount: 3,
      otherCount: 3,
      recyclableCount: 2,
      communityList: [{ id: 'c2', name: '湖畔小区' }],
      status: 1,
    };
    const f = formOn(record, pick, { longitude: 121.47, latitude: 31.23 });
    expect(f.ctrl.submitName).toBe('/app/taizhang/updateLaunchPosition');
    expect(f.submit()).toMatchObject({
      id: 'r9',
      launchName: '北门',
      address: '湖畔路6号',
      startDate: 1573488000000,
      image: 'seed/a.png',
      kitchenCount: 3,
      harmfulCount: 0,
      isHarmful: '0',
      communityList: 'c2,湖畔小区',
      longitude: 121.47,
      latitude: 31.23,
    });
  });

  it('an add with an empty pick list sends an empty community list', () => {
    const f = formOn(undefined, []);
    f.opened.values.photos = ['a.jpg'];
    f.opened.values.counts.bins = [1, 0, 0, 0];
    expect(f.submit()).toMatchObject({ communityList: '' });
  });

  // The name in the first row is within 15 characters and a bin is set, so only the missing photo
  // can stop it, and that check returns null silently.
  it.each([
    ['no photo: stops without a toast', [], [1, 0, 0, 0], '投放点名称不能超过15个汉', undefined],
    ['16 characters', ['a.jpg'], [1, 0, 0, 0], '一二三四五六七八九十一二三四五六', '投放点名称不能超过15个汉字'],
    ['no bins', ['a.jpg'], [0, 0, 0, 0], '东门', '请选择垃圾桶配置'],
  ])('own check: %s', (_name, photos, bins, name, toast) => {
    const f = formOn(undefined);
    f.opened.values.photos = photos;
    f.opened.values.counts.bins = bins;
    f.ctrl.ctrOf('launchName').text = name;
    expect(f.submit()).toBeNull();
    if (toast) expect(f.toast).toHaveBeenCalledWith(toast);
    else expect(f.toast).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 15 passes, while the 16-character row above is refused.
  it('a name of exactly 15 characters passes', () => {
    const f = formOn(undefined);
    f.opened.values.photos = ['a.jpg'];
    f.opened.values.counts.bins = [1, 0, 0, 0];
    f.ctrl.ctrOf('launchName').text = '一二三四五六七八九十一二三四五';
    expect(f.submit()).not.toBeNull();
  });
});
