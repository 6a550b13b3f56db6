/*
 * Runs three kinds of save error through four form setups and checks that the form survives each
 * one. Every entry of the form table supplies its page, its failing save, its input and its
 * expected texts, and one shared test body pushes the page, fills it, submits and compares. Only
 * an unanswered save leads to a second read of the list, because the record may have been stored
 * all the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { CallAbandoned, HttpClientError, NotSuccessException } from '@/config/net/api';
import { http } from '@/config/net/app_api';
import { appModels, ProviderScope, type AppModels } from '@/config/provider_manager';
import { User } from '@/model/user';
import { timedOutSaveText } from '@/provider/view_state_model';
import { AppRepository } from '@/service/app_repository';
import { navigator, navigatorStore, useRoute } from '@/ui/navigator/navigator';
import { NavigatorHost } from '@/ui/navigator/navigator_host';
import * as shortToast from '@/ui/overlay/short_toast';
import * as toast from '@/ui/overlay/toast';
import { AddZhunQueLvPage } from '@/ui/page/kaohe/choucha/add_zhunquelv_page';
import { AddRuHuXuanChuanPage } from '@/ui/page/taizhang/add/add_ruhuxuanchuan_page';
import { AddXiaoXiPage } from '@/ui/page/xiaoxi/add_xiaoxi_page';

// Vitest hoists these mocks above the imports, so the pages get them when they load. This camera
// answers at once with a fixed path and a small blob.
vi.mock('@/platform/camera', () => ({
  camera: () => ({ takePhoto: async () => ({ path: 'DCIM/bin.jpg', bytes: async () => new Blob(['jpg']) }) }),
}));

// The receivers are chosen on a page of their own; this one chooses two at once.
vi.mock('@/ui/page/xiaoxi/add_receiver_page', () => ({
  AddReceiverPage: function Receivers() {
    const { pop } = useRoute();
    return (
      <button type="button" onClick={() => pop('c1,c2')}>
        选好了
      </button>
    );
  },
}));

/**
 * The two errors differ in what is known: with the first the outcome on the server is open, with
 * the second the server said no. The null message leaves the form to its own failure text.
 */
const unconfirmed = new HttpClientError('receiveTimeout', new Error('no answer'));
const refused = new HttpClientError('other', new NotSuccessException(null));

interface Form {
  name: string;
  page: () => ReactElement;
  title: string;
  /** Makes the save fail with the error; answers the spies of the reads that may follow. */
  arrange: (m: AppModels, e: unknown) => Array<ReturnType<typeof vi.fn>>;
  /** The arguments of each of those reads when the list is read again. */
  readArgs: unknown[][];
  fill: () => Promise<void>;
  submit: string;
  failed: string;
  toast: 'showToast' | 'showShortToast';
  /** What the form still shows of its input after the failure. */
  kept: () => unknown;
  keptValue: unknown;
}

/**
 * The async act lets the promises started by the click settle, and their state updates land,
 * before the test goes on.
 */
const click = (name: string | RegExp) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

const photo = () => screen.queryByTestId('photo-tile')?.getAttribute('data-path');

/**
 * Serves adding and editing: with a record the page opens filled, so there is nothing to fill in
 * and the old photo must remain; without one a photo is taken first, and the uploaded path must
 * remain.
 */
function spotCheck(edit: boolean): Form {
  const bin = { id: 'k2', image: ['up/old.jpg'], isAccuracy: 1 };
  return {
    name: edit ? 'spot-check edit' : 'spot-check add',
    page: () => <AddZhunQueLvPage data={edit ? bin : undefined} />,
    title: edit ? '修改抽查' : '添加抽查',
    arrange: (m, e) => {
      // The upload succeeds, so the error can only come from the save after it.
      vi.spyOn(AppRepository, 'uploadFile').mockResolvedValue('up/bin.jpg');
      vi.spyOn(m.kaoHeProvider, 'addExamineCommunityCheck').mockRejectedValue(e);
      return [vi.spyOn(m.kaoHeProvider, 'getZhunQueLv').mockResolvedValue(undefined)];
    },
    readArgs: [[]],
    fill: edit ? async () => {} : () => click('拍照'),
    submit: edit ? '修改' : '完成',
    failed: edit ? '修改失败，请检查网络设置' : '添加失败，请检查网络设置',
    toast: 'showToast',
    kept: photo,
    keptValue: edit ? 'up/old.jpg' : 'up/bin.jpg',
  };
}

const FORMS: Form[] = [
  spotCheck(false),
  spotCheck(true),
  {
    name: 'door-to-door',
    page: () => <AddRuHuXuanChuanPage />,
    title: '新增入户宣传记录',
    arrange: (m, e) => {
      vi.spyOn(m.taiZhangProvider, 'addPropagandaRecord').mockRejectedValue(e);
      // Two reads are expected here, the list from page 1 and the total without arguments;
      // readArgs follows this same order.
      return [
        vi.spyOn(m.taiZhangProvider, 'getPropagandaRecordList').mockResolvedValue(true),
        vi.spyOn(m.taiZhangProvider, 'getPropagandaRecordTotal').mockResolvedValue(true),
      ];
    },
    readArgs: [[1], []],
    fill: async () => {
      fireEvent.change(screen.getByPlaceholderText('如：14号楼3单元50'), { target: { value: '3号楼201' } });
    },
    submit: '提交',
    failed: '新增失败',
    toast: 'showShortToast',
    kept: () => (screen.getByPlaceholderText('如：14号楼3单元50') as HTMLInputElement).value,
    keptValue: '3号楼201',
  },
  {
    name: 'notice publishing',
    page: () => <AddXiaoXiPage />,
    title: '发布通知',
    arrange: (m, e) => {
      // Fails one layer lower than the other forms, at the HTTP post, so the provider's own code
      // runs with the error.
      vi.spyOn(http, 'post').mockRejectedValue(e);
      return [vi.spyOn(m.xiaoXiProvider, 'getMyData').mockResolvedValue(undefined)];
    },
    // The signed-in user's sent notices, from the first page.
    readArgs: [['u3', 1]],
    fill: async () => {
      fireEvent.change(screen.getByPlaceholderText('请输入标题'), { target: { value: '垃圾分类周' } });
      fireEvent.change(screen.getByPlaceholderText('请输入内容'), { target: { value: '周六上午集中宣传' } });
      await click('请选择');
      await click('选好了');
      // Makes sure the receivers reached the form before the submit, so that finding the same text
      // afterwards means it was kept.
      expect(screen.getByText('已选择2个')).toBeTruthy();
    },
    submit: '发布',
    failed: '发布失败，请检查网络设置',
    toast: 'showToast',
    kept: () => [(screen.getByPlaceholderText('请输入标题') as HTMLInputElement).value, screen.getByText('已选择2个').textContent],
    keptValue: ['垃圾分类周', '已选择2个'],
  },
];

let models: AppModels;
// Each test gets fresh models, with the user and the community list set before rendering. The
// reset puts a plain list page at the bottom of the stack, so a form pushed later has something to
// return to.
beforeEach(() => {
  models = appModels();
  act(() => models.userModel.saveUser(new User({ id: 'u3', realName: '李四', villageId: 'v1' })));
  models.taiZhangProvider.setId('u3', 'v1', '李四');
  models.taiZhangProvider.xiaoquNameList = [{ id: 'c1', name: '柳岸花园' }];
  render(
    <ProviderScope models={models}>
      <NavigatorHost />
    </ProviderScope>,
  );
  act(() => navigator.reset(<span>列表</span>));
});

// Unmounts first, while the spies still stand, and then restores the real functions for the next
// case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe.each(FORMS)('$name: a save that fails with the form open', (form) => {
  it.each([
    ['whose answer never came: asks to check the list and reads it once again', unconfirmed, 'unconfirmed'],
    ['that was refused: its own failure, nothing read again', refused, 'failed'],
    ['given up by the sign-out: nothing told, nothing read again', new CallAbandoned(), null],
  ] as const)('%s; nothing closes, the input stays', async (_, error, outcome) => {
    const reloads = outcome === 'unconfirmed';
    // Both toast functions are watched, as the forms differ in which one they use.
    const toasts = [vi.spyOn(toast, 'showToast'), vi.spyOn(shortToast, 'showShortToast')];
    const reads = form.arrange(models, error);
    let closed = false;
    // Pushing returns a promise that is left unawaited: it would resolve when the form closes, and
    // the flag records exactly that.
    act(() => void navigator.push(form.page(), { transition: 'none' }).then(() => (closed = true)));
    await form.fill();
    // Forgets toasts raised while filling, so that only those of the submit count.
    for (const t of toasts) t.mockClear();

    await click(form.submit);

    const told = form.toast === 'showToast' ? toasts[0]! : toasts[1]!;
    // One call with one text, or no call at all after a sign-out; in that case the other toast
    // function must be silent too.
    expect(told.mock.calls).toEqual(outcome === null ? [] : [[reloads ? timedOutSaveText : form.failed]]);
    if (outcome === null) expect(toasts[form.toast === 'showToast' ? 1 : 0]!.mock.calls).toEqual([]);
    // Compares the calls of each read in order. For the door-to-door form an unanswered save gives
    // one call with 1 and one with no arguments; otherwise both lists of calls are empty.
    expect(reads.map((read) => read.mock.calls)).toEqual(form.readArgs.map((args) => (reloads ? [args] : [])));
    // Still open means the flag is unset and the stack holds two pages, the list and the form.
    expect([closed, navigatorStore.pages().length, navigatorStore.entries.length]).toEqual([false, 2, 2]);
    expect(screen.getByRole('heading', { name: form.title })).toBeTruthy();
    expect(form.kept()).toEqual(form.keptValue);
  });
});
