/*
 * Runs four activity forms through declaredForm and compares what they post and what they refuse.
 * Behaviour they share is tested once over the FORMS table. The later blocks test where they
 * differ: how communities are held, which own checks run and in what order, and whether head
 * counts refuse a "-". The pick list can be replaced after opening, which stands for a list that
 * arrives late.
 */
import { describe, expect, it } from 'vitest';
import { peiXunJiLuForm } from './add_peixunjilu_page';
import { zhuTiHuoDongForm } from './add_peixunjilu_page_copy';
import { dangJianForm } from './add_dangjian_page';
import { huiYiForm } from './add_dangjian_page_copy';
import { textRows, validateText } from './form_frame/form_logic';
import type { LedgerFormDecl } from './form_frame/declaration';
import { declaredForm, openedAt } from '../../../../../test/declared_form';

/**
 * The ledger type is left unknown, so that forms cast to this one type can share a table.
 */
type Decl = LedgerFormDecl<unknown>;
const pick = [
  { id: 'c1', name: '柳岸花园' },
  { id: 'c2', name: '湖畔小区' },
];
/**
 * "三十" is not a numeral and staffCount is only blanks: both must reach the body exactly as typed.
 */
const TEXTS = {
  activityName: '垃圾分类宣传日',
  address: '社区广场',
  participateCount: '三十',
  staffCount: '  ',
  organization: '居委会',
  leader: '王敏',
  content: '讲解',
  achievement: '良好',
};
/**
 * Its community c9 is not in the pick list, so a body with c9 proves that the record's own list
 * was used and not the default.
 */
const record = {
  id: 'a1',
  activityName: '旧名',
  participateCount: 12,
  activityDate: 1583337600000,
  images: ['p/1.jpg', 'p/2.jpg'],
  attachmentList: [{ name: '名单.xlsx', url: 'f/1.xlsx' }],
  communityList: [{ id: 'c9', name: '东篱小区' }],
  status: 1,
};
/**
 * Has no images, attachmentList or communityList key at all, which is a different case from a
 * record holding empty lists.
 */
const bare = { id: 'a2', activityDate: 1583337600000 };

/**
 * The type is text, and toMatchObject tells '1' from 1, so a form that posted a number would fail.
 */
const FORMS: Array<[string, Decl, string]> = [
  ['training', peiXunJiLuForm as Decl, '1'],
  ['publicity', zhuTiHuoDongForm as Decl, '5'],
  ['Party building', dangJianForm as Decl, '3'],
  ['meeting', huiYiForm as Decl, '10'],
];

function fill(f: ReturnType<typeof declaredForm>) {
  for (const [key, text] of Object.entries(TEXTS)) f.type(key, text);
}

describe.each(FORMS)('%s form body', (_name, decl, type) => {
  it('add: texts as typed, the type as text, photos, attachments and the opening moment', () => {
    const f = declaredForm(decl, undefined, { pickList: pick });
    fill(f);
    f.values.photos = ['u/a.jpg', 'u/b.jpg'];
    f.values.attachments = [
      { name: '签到表.pdf', url: 'u/s.pdf', type: 'pdf' },
      { name: '名单.xlsx', url: 'u/m.xlsx', type: 'xlsx' },
    ];
    // Attachments are joined as name%url with # between files. The type of each file is not part
    // of that text.
    const body = f.submit()!;
    expect(body).toMatchObject({
      ...TEXTS,
      userId: 'u1',
      userRealName: '王五',
      villageId: 'v1',
      activityType: type,
      activityDate: openedAt,
      images: 'u/a.jpg,u/b.jpg',
      attachments: '签到表.pdf%u/s.pdf#名单.xlsx%u/m.xlsx',
    });
    expect(body).not.toHaveProperty('id');
    expect(f.ctrl.submitName).toBe('/app/taizhang/addActivityMananger');
  });

  it('edit: the record back, its count as text; a record without lists sends them empty', () => {
    const f = declaredForm(decl, record, { pickList: pick });
    expect(f.ctrl.ctrOf('participateCount').text).toBe('12');
    expect(f.ctrl.submitName).toBe('/app/taizhang/updateActivityMananger');
    expect(f.submit()).toMatchObject({
      id: 'a1',
      activityName: '旧名',
      participateCount: '12',
      activityDate: 1583337600000,
      images: 'p/1.jpg,p/2.jpg',
      attachments: '名单.xlsx%f/1.xlsx',
    });
    // The pick list supplies the community that the publicity form requires, and the photo set
    // next gets the training form past its photo check.
    const empty = declaredForm(decl, bare, { pickList: pick });
    empty.values.photos = ['u/a.jpg'];
    const body = empty.submit()!;
    expect(body).toMatchObject({ attachments: '', activityType: type });
    // Opened afresh, because the photos of the form above were replaced by hand.
    expect(declaredForm(decl, bare).values.photos).toEqual([]);
  });
});

describe('communities sent by each activity form', () => {
  // The last column is the exact "communityList" text: '' means the key is sent empty, undefined
  // means the key is absent.
  it.each<[string, Decl, Record<string, unknown> | undefined, unknown[], string | undefined]>([
    ['training add: the first of the pick list', peiXunJiLuForm as Decl, undefined, pick, 'c1,柳岸花园'],
    ['training add with an empty pick list', peiXunJiLuForm as Decl, undefined, [], ''],
    ['training edit: the record own list', peiXunJiLuForm as Decl, record, pick, 'c9,东篱小区'],
    ['training edit without a list: the default', peiXunJiLuForm as Decl, bare, pick, 'c1,柳岸花园'],
    ['publicity add', zhuTiHuoDongForm as Decl, undefined, pick, 'c1,柳岸花园'],
    ['publicity edit: the record own list', zhuTiHuoDongForm as Decl, record, pick, 'c9,东篱小区'],
    ['Party building add: none until chosen', dangJianForm as Decl, undefined, pick, ''],
    ['Party building edit without a list: none', dangJianForm as Decl, bare, pick, ''],
    ['Party building edit: the record own list', dangJianForm as Decl, record, pick, 'c9,东篱小区'],
    ['meeting edit with a list: never sent', huiYiForm as Decl, record, pick, undefined],
  ])('%s', (_name, decl, arg, pickList, expected) => {
    const f = declaredForm(decl, arg, { pickList });
    // Set after opening, so it also replaces the record's own photos; a form that needs a photo
    // can then submit.
    f.values.photos = ['u/a.jpg'];
    fill(f);
    const body = f.submit()!;
    if (expected === undefined) expect(body).not.toHaveProperty('communityList');
    else expect(body.communityList).toBe(expected);
  });

  it('the training form uses a pick list that arrived after it opened; the publicity form does not', () => {
    const training = declaredForm(peiXunJiLuForm, undefined, { pickList: [] });
    const publicity = declaredForm(zhuTiHuoDongForm, undefined, { pickList: [] });
    for (const f of [training, publicity]) {
      f.values.photos = ['u/a.jpg'];
      fill(f);
      // Both forms opened with nothing to pick. Training reads its default again at submit and
      // files under c1, while publicity keeps the empty choice it opened with and stops at its
      // community check.
      f.pickList = pick;
    }
    expect(training.submit()).toMatchObject({ communityList: 'c1,柳岸花园' });
    expect(publicity.submit()).toBeNull();
    expect(publicity.toast).toHaveBeenCalledWith('请选择一个小区');
  });

  it('a record that has its own list keeps it whatever the pick list becomes', () => {
    const f = declaredForm(peiXunJiLuForm, record, { pickList: [] });
    // The late default applies to a form without a list of its own. Here the record brought c9, so
    // c1 is not taken even though the pick list was empty on opening.
    f.pickList = pick;
    expect(f.submit()).toMatchObject({ communityList: 'c9,东篱小区' });
  });
});

describe('activity own checks', () => {
  // One to ten twice makes exactly 20 characters, the longest name allowed; one more 一 makes 21.
  const name21 = '一二三四五六七八九十一二三四五六七八九十一';
  const name20 = '一二三四五六七八九十一二三四五六七八九十';
  // In the last column a text is the single toast expected, undefined is a refusal without a
  // toast, and null is a submit that goes through.
  it.each<[string, Decl, string[], string, unknown[], string | null | undefined]>([
    ['training: no photo and 21 characters stop without a toast', peiXunJiLuForm as Decl, [], name21, pick, undefined],
    ['training: a photo and 21 characters', peiXunJiLuForm as Decl, ['a.jpg'], name21, pick, '名称不能超过20个汉字'],
    ['training: 20 characters pass', peiXunJiLuForm as Decl, ['a.jpg'], name20, [], null],
    ['publicity: 21 characters and no community: only the length', zhuTiHuoDongForm as Decl, [], name21, [], '名称不能超过20个汉字'],
    ['publicity: no community', zhuTiHuoDongForm as Decl, [], name20, [], '请选择一个小区'],
    ['publicity: no photo needed', zhuTiHuoDongForm as Decl, [], name20, pick, null],
    ['Party building: nothing but the length', dangJianForm as Decl, [], name20, [], null],
    ['meeting: 21 characters', huiYiForm as Decl, [], name21, [], '名称不能超过20个汉字'],
  ])('%s', (_name, decl, photos, name, pickList, toast) => {
    const f = declaredForm(decl, undefined, { pickList });
    f.values.photos = photos;
    f.type('activityName', name);
    // The first failing check ends the submit. Training looks at the photo first, and that check
    // has no message, so a 21-character name stays untold. Publicity looks at the length before
    // the community, so just the length is told.
    const body = f.submit();
    if (toast === null) {
      expect(body).not.toBeNull();
      expect(f.toast).not.toHaveBeenCalled();
      return;
    }
    expect(body).toBeNull();
    if (toast) expect(f.toast.mock.calls).toEqual([[toast]]);
    else expect(f.toast).not.toHaveBeenCalled();
  });

  it.each<[string, Decl, string, string | undefined]>([
    ['training counts refuse a "-"', peiXunJiLuForm as Decl, '10-20', '参与人数不能为负数'],
    ['publicity counts refuse a "-"', zhuTiHuoDongForm as Decl, '-3', '参与人数不能为负数'],
    ['Party-building counts take any text', dangJianForm as Decl, '-3', undefined],
    ['meeting counts take any text', huiYiForm as Decl, '10-20', undefined],
  ])('%s', (_name, decl, text, message) => {
    const row = textRows(decl).find((r) => r.key === 'participateCount')!;
    // A "-" anywhere counts as negative, not just a leading one: "10-20" is refused by the
    // training form with the same message as "-3" by the publicity form.
    expect(validateText(row, text)).toBe(message);
    expect(validateText(row, '')).toBe('请输入参与人数！');
    // The number keyboard goes together with the refusal of "-"; forms that take any text leave it
    // unset, which is read here as text.
    expect(row.keyboard ?? 'text').toBe(message ? 'number' : 'text');
  });
});
