/*
 * Opens the two document forms with a list number and checks what that number decides: the title,
 * the `dataType` sent and the list reloaded afterwards. It then covers the rule they share, that a
 * file is required, and the point where they differ, whether a community is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { guanLiZiLiaoForm } from './add_guanliziliao_page';
import { xiaoQuGuanLiForm } from './add_guanliziliao_page_copy';
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import type { LedgerFormDecl } from './form_frame/declaration';
import { declaredForm } from '../../../../../test/declared_form';

type Decl = LedgerFormDecl<TaiZhangProvider>;
const file = { url: 'upload/f.pdf', name: '制度.pdf', type: 'pdf' };
const pick = [{ id: 'c1', name: '柳岸花园' }];

// The columns after the form are the number it opens with, the title, the `dataType` as sent, and
// the number reloaded, null for none. Number 1 files under '10', so the two are not
// interchangeable; 5 is no known list and falls back to '2' with an empty title and no reload.
describe.each<[string, Decl, number, string, string, number | null]>([
  ['community documents', guanLiZiLiaoForm, 0, '新增社区管理资料', '1', 1],
  ['community documents', guanLiZiLiaoForm, 1, '新增社区人员台账', '10', 10],
  ['community documents', guanLiZiLiaoForm, 2, '新增机制创新', '2', 2],
  ['community documents', guanLiZiLiaoForm, 5, '', '2', null],
  ['residential-community documents', xiaoQuGuanLiForm, 7, '新增小区管理资料', '7', 7],
  ['residential-community documents', xiaoQuGuanLiForm, 9, '新增存放和数量转移记录', '9', 9],
  ['residential-community documents', xiaoQuGuanLiForm, 12, '新增人员台账', '12', 12],
])('%s opened with %i', (_name, decl, value, title, dataType, reloaded) => {
  it(`"${title}", dataType "${dataType}", reload ${reloaded ?? 'none'}`, () => {
    const f = declaredForm(decl, value, { pickList: pick });
    expect(f.opened).toMatchObject({ mode: 'add', title });
    f.values.attachments = [file];
    const body = f.submit()!;
    // The file's url, name and type are expected at the top level of the body, not inside a list.
    expect(body).toMatchObject({ ...file, dataType, userId: 'u1', userRealName: '王五', villageId: 'v1' });
    expect(f.ctrl.submitName).toBe('/app/taizhang/addFileManager');

    const ledger = { getFileManagerList: vi.fn() };
    decl.reload(ledger as unknown as TaiZhangProvider, value, f.values);
    // Comparing the whole call list also catches a second call or an extra argument.
    expect(ledger.getFileManagerList.mock.calls).toEqual(reloaded === null ? [] : [[reloaded]]);
  });
});

describe('management document checks and communities', () => {
  it.each([guanLiZiLiaoForm, xiaoQuGuanLiForm])('no file: "请上传文件" and nothing else in the body', (decl) => {
    const f = declaredForm(decl, 7);
    expect(f.submit()).toBeNull();
    expect(f.toast).toHaveBeenCalledWith('请上传文件');
  });

  it.each<[string, Decl, unknown[], string | undefined]>([
    ['community documents send none', guanLiZiLiaoForm, pick, undefined],
    ['residential-community documents send the default unseen', xiaoQuGuanLiForm, pick, 'c1,柳岸花园'],
    ['… or "" with an empty pick list', xiaoQuGuanLiForm, [], ''],
  ])('%s', (_name, decl, pickList, expected) => {
    const f = declaredForm(decl, 9, { pickList });
    // Without a file, submit would return null and the community could not be looked at.
    f.values.attachments = [file];
    const body = f.submit()!;
    // A key that is absent and a key holding '' are different results here, so undefined in the
    // table stands for absent.
    if (expected === undefined) expect(body).not.toHaveProperty('communityList');
    else expect(body.communityList).toBe(expected);
  });
});
