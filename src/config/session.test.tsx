import { describe, expect, it, vi } from 'vitest';
import { standInForFile } from '../../test/provider_kit';
import { CallAbandoned } from '@/config/net/cancellation';
import { http } from '@/config/net/app_api';
import { appModels } from '@/config/provider_manager';
import { User } from '@/model/user';
import { ViewStateModel } from '@/provider/view_state_model';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { busyGuard } from '@/ui/helper/busy_guard';
import { navigatorStore } from '@/ui/navigator/navigator';
import * as toast from '@/ui/overlay/toast';

const deleteAlias = vi.fn(() => Promise.resolve());
vi.mock('@/platform/push', async (original) => ({
  ...(await original<typeof import('@/platform/push')>()),
  pushService: () => ({ setup() {}, setAlias: async () => {}, deleteAlias, addEventHandler() {} }),
}));

const { signOut } = await import('./session');

const server = standInForFile();
const SAVE = '/app/user/updateUserInfo';
const READ = '/app/xiaoxi/getUserMessageNoReadCount';

describe('signing out', () => {
  it('gives up the save under way without a word, frees what waited on it, sends no call begun on the way, and ends the session', async () => {
    const models = appModels();
    const { userModel } = models;
    userModel.saveUser(new User({ id: 'u4', realName: '社区用户', villageId: 'v1' }));
    const ledger = models.get(TaiZhangProvider);
    const toasts = vi.spyOn(toast, 'showToast');

    // A save held at the stand-in, its button guarded.
    await server.fail({ path: SAVE, mode: 'delay', delayMs: 5000 });
    const form = new ViewStateModel();
    const guard = busyGuard();
    const saving = guard(() => form.submit(SAVE, { userId: 'u4' }));
    await vi.waitFor(async () => expect(await server.received(SAVE)).toHaveLength(1));
    // Something that reads again when the user goes: it asks during the sign-out itself.
    // One at once, one after an await within the sign-out's task.
    let reread: Promise<unknown> | undefined;
    let later: Promise<unknown> | undefined;
    userModel.addListener(() => {
      if (userModel.hasUser) return;
      reread ??= http.post(READ, { userId: 'u4' }).then((r) => r, (e: unknown) => e);
      later ??= Promise.resolve().then(() => http.post(READ, { userId: 'u4', n: 2 }).then((r) => r, (e: unknown) => e));
    });

    signOut();

    // The save goes on up as given up, past every catch of the model.
    expect(await saving.then(String, (e: unknown) => e)).toBeInstanceOf(CallAbandoned);
    expect([form.viewState, form.viewStateError, form.saveUnconfirmed]).toEqual(['idle', null, false]);
    form.showErrorMessage();
    expect(await guard(() => Promise.resolve('free'))).toBe('free');
    expect(await reread).toBeInstanceOf(CallAbandoned);
    expect(await later).toBeInstanceOf(CallAbandoned);
    expect(await server.received(READ)).toHaveLength(0);
    await Promise.resolve();
    expect(toasts).not.toHaveBeenCalled();

    // The rest of the sequence.
    expect(userModel.hasUser).toBe(false);
    expect(deleteAlias).toHaveBeenCalledTimes(1);
    expect(navigatorStore.pages()).toHaveLength(1);
    expect(models.get(TaiZhangProvider)).not.toBe(ledger);
    expect(ledger.disposed).toBe(true);
  });
});
