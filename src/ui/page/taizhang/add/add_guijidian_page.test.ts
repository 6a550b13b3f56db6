/*
 * Submits the three collection-point forms through declaredForm and looks at the body that comes
 * out, which is null when an own check stops the submit. The first block runs the same cases over
 * each form in add mode. The second opens a stored record to see what the sorting house refuses
 * and what the storage point sends back.
 */
import { describe, expect, it } from 'vitest';
import { guiJiDianForm } from './add_guijidian_page';
import { daJianForm } from './add_dajian_page';
import { zhongZhuanZhanForm } from './add_zhongzhuanzhan_page';
import type { LedgerFormDecl } from './form_frame/declaration';
import { declaredForm, openedAt } from '../../../../../test/declared_form';

function formOn<L>(decl: LedgerFormDecl<L>, arg: Record<string, unknown> | undefined, pickList: unknown[]) {
  return declaredForm(decl, arg, { pickList });
}

const pick = [{ id: 'c1', name: '柳岸花园' }];

describe.each([
  ['sorting house', guiJiDianForm, 1, true],
  ['storage point', daJianForm, 2, true],
  ['transfer station', zhongZhuanZhanForm, 3, false],
])('%s', (_name, decl, type, sendsPlace) => {
  it('posts its own type, and the place keys only where the kind has them', () => {
    const f = formOn(decl, undefined, pick);
    f.opened.values.photos = ['a.jpg'];
    const kitchen = f.opened.values.grids.functions![0]!;
    // 压缩 is ticked first, yet the body expects "暂存,压缩": the functions are joined in the grid's
    // declared order, not in the order of ticking.
    kitchen.set('压缩', true);
    kitchen.set('暂存', true);
    f.ctrl.ctrOf('collectName').text = '一号';
    f.ctrl.ctrOf('address').text = '路';
    const body = f.submit()!;
    expect(body).toMatchObject({
      collectPositionType: type,
      kitchenList: '暂存,压缩',
      otherList: '',
      recyclableList: '',
      harmfulList: '',
      bigList: '',
      decorationList: '',
      startDate: openedAt,
      image: 'a.jpg',
      collectName: '一号',
    });
    // toMatchObject ignores extra keys, so the absence of the place keys for the transfer station
    // needs its own assertions.
    expect('communityList' in body).toBe(sendsPlace);
    expect('longitude' in body).toBe(sendsPlace);
    expect('latitude' in body).toBe(sendsPlace);
    // The body's keys in the order of the form's table: the type after the communities.
    const kinds = ['kitchenList', 'otherList', 'recyclableList', 'harmfulList', 'bigList', 'decorationList'];
    const order = ['userId', 'userRealName', 'villageId', ...kinds, 'startDate', 'image'];
    order.push(...(sendsPlace ? ['communityList', 'collectPositionType', 'longitude', 'latitude'] : ['collectPositionType']));
    expect(Object.keys(body)).toEqual([...order, 'collectName', 'address']);
  });

  it('refuses a form with nothing ticked', () => {
    const f = formOn(decl, undefined, pick);
    // The photo check comes before the tick check and would stop the submit first, so a photo is
    // set to reach the latter.
    f.opened.values.photos = ['a.jpg'];
    expect(f.submit()).toBeNull();
    expect(f.toast).toHaveBeenCalledTimes(1);
  });
});

describe('collection points in edit mode', () => {
  const record = {
    id: 'r1',
    collectName: '分类屋',
    startDate: 1583337600000,
    image: 'p.jpg',
    bigList: [' 称重 '],
    kitchenList: ['未知功能'],
    communityList: [],
  };

  it('the sorting house refuses a record without communities, once a photo is there', () => {
    const f = formOn(guiJiDianForm, record, pick);
    // The record's empty community list is kept although the pick list has an entry; the default
    // is not filled in for it.
    expect(f.submit()).toBeNull();
    expect(f.toast).toHaveBeenCalledWith('请选择一个小区');
  });

  it('the storage point sends the record back without losing a function it does not show', () => {
    const f = formOn(daJianForm, record, pick);
    // " 称重 " comes back trimmed, and 未知功能 survives although the grid has no such function. This
    // form has no community check, so an empty list goes out as ''.
    expect(f.submit()).toMatchObject({ id: 'r1', bigList: '称重', kitchenList: '未知功能', communityList: '' });
  });
});
