import { describe, expect, it } from 'vitest';
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { LedgerArg, LedgerFormDecl } from './form_frame/declaration';
import { peiXunJiLuForm } from './add_peixunjilu_page';
import { zhuTiHuoDongForm } from './add_peixunjilu_page_copy';
import { dangJianForm } from './add_dangjian_page';
import { huiYiForm } from './add_dangjian_page_copy';
import { xuanChuanSheShiForm } from './add_xuanchuansheshi_page';
import { wuLiuQuXiangGaoShiPaiForm } from './add_wuliuquxianggaoshipai_page';
import { guiJiDianForm } from './add_guijidian_page';
import { daJianForm } from './add_dajian_page';
import { zhongZhuanZhanForm } from './add_zhongzhuanzhan_page';
import { touFangDianForm } from './add_toufangdian_page';
import { fenLeiBoYunCheLiangForm } from './add_fenleiboyuncheliang_page';
import { meiRiLaJiForm } from './add_meirilaji_page';
import { guanLiZiLiaoForm } from './add_guanliziliao_page';
import { xiaoQuGuanLiForm } from './add_guanliziliao_page_copy';
import { declaredForm } from '../../../../../test/declared_form';

/**
 * The method's name first, then its arguments as they were passed.
 */
type Call = [string, ...unknown[]];

/** A ledger that records every method called on it, in order, and answers each at once. */
function recordingLedger() {
  // Shared by all methods of the proxy below, so the order across different methods is kept as
  // well.
  const calls: Call[] = [];
  const ledger = new Proxy({} as TaiZhangProvider, {
    get: (_target, name) =>
      typeof name === 'string'
        ? (...args: unknown[]) => {
            calls.push([name, ...args]);
            // A promise, so a reload can await or chain the call as it would with the real model.
            return Promise.resolve(true);
          }
        : undefined,
  });
  // The proxy is returned inside a plain object on purpose to keep: awaiting the proxy itself
  // would call its `then`, which it answers like any other name.
  return { ledger, calls };
}

const community = { id: 'x1', name: '柳岸花园' };

describe('after a save each form reloads the list it belongs to, and only that', () => {
  // Each entry holds the case name, the form, the route argument and the calls in order. For daily
  // waste, month index 2 of the date must arrive as 3. For `guanLiZiLiaoForm` the argument is
  // translated, 0 to list 1 and 1 to list 10, while `xiaoQuGuanLiForm` asks for the number it was
  // given. Arguments 5 and 8 belong to no list, so an empty record is expected.
  it.each<[string, LedgerFormDecl<TaiZhangProvider>, LedgerArg, Call[]]>([
    ['training', peiXunJiLuForm, undefined, [['getActivityManangerList', 1]]],
    ['Party building', dangJianForm, undefined, [['getActivityManangerList', 3]]],
    ['publicity activity', zhuTiHuoDongForm, undefined, [['getActivityManangerList', 5]]],
    ['meeting', huiYiForm, undefined, [['getActivityManangerList', 10]]],
    ['publicity facility', xuanChuanSheShiForm, undefined, [['getPropagandaFacilitiesList', 1]]],
    ['notice board', wuLiuQuXiangGaoShiPaiForm, undefined, [['getPropagandaFacilitiesList', 2]]],
    ['sorting house', guiJiDianForm, undefined, [['getCollectPositionList', 1]]],
    ['bulky-waste storage point', daJianForm, undefined, [['getCollectPositionList', 2]]],
    ['transfer station', zhongZhuanZhanForm, undefined, [['getCollectPositionList', 3]]],
    ['drop-off point', touFangDianForm, undefined, [['getLaunchPositionList']]],
    ['transport vehicle', fenLeiBoYunCheLiangForm, undefined, [['getLighterageCarList']]],
    [
      'daily waste: the record month of its community',
      meiRiLaJiForm,
      { list: community, date: new Date(2020, 2, 5, 9, 30) },
      [['changeIsJlStatus'], ['getGarbageRecordTotalByMonth', 'x1'], ['getGarbageCommunityList'], ['getGarbageRecordList', 2020, 3, 'x1', true]],
    ],
    ['community documents', guanLiZiLiaoForm, 0, [['getFileManagerList', 1]]],
    ['community staff ledger', guanLiZiLiaoForm, 1, [['getFileManagerList', 10]]],
    ['mechanism innovation', guanLiZiLiaoForm, 2, [['getFileManagerList', 2]]],
    ['community documents of no list', guanLiZiLiaoForm, 5, []],
    ['residential-community documents', xiaoQuGuanLiForm, 7, [['getFileManagerList', 7]]],
    ['storage and transfer records', xiaoQuGuanLiForm, 9, [['getFileManagerList', 9]]],
    ['residential-community staff ledger', xiaoQuGuanLiForm, 12, [['getFileManagerList', 12]]],
    ['residential-community documents of no list', xiaoQuGuanLiForm, 8, []],
  ])('%s', async (_name, decl, arg, expected) => {
    // A new recorder for each case keeps the calls of one form out of the next.
    const { ledger, calls } = recordingLedger();
    // Awaited here, unlike in the form, so calls made after an earlier answer are recorded too
    // when the reload returns its promise.
    await decl.reload(ledger, arg, declaredForm(decl, arg).values);
    // Compares the complete list, so an extra call, a missing one or a changed order fails the
    // case.
    expect(calls).toEqual(expected);
  });
});
