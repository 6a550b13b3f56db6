// A call given up by the sign-out, met by every kind of loader: nothing is told, nothing is
// marked failed, and what waited on it is let go.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CallAbandoned } from '@/config/net/cancellation';
import { http } from '@/config/net/app_api';
import { User } from '@/model/user';
import { FLAG_FAILED } from '@/model/taizhang_holder';
import { KaoHeFlag } from '@/model/kaohe_state';
import { GuanLiProvider } from '@/provider/guanli_provider';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { PAGED_FAILED, PagedList } from '@/provider/paged_list';
import { ShouYeProvider } from '@/provider/shouye_provider';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { ViewStateModel } from '@/provider/view_state_model';
import { AppRepository } from '@/service/app_repository';
import * as toast from '@/ui/overlay/toast';
import { InfoBaoHanXiaoQuPage } from '@/ui/page/taizhang/info/info_baohanxiaoqu_page';
import { InfoMeiRiLaJiPage } from '@/ui/page/taizhang/info/info_meirilaji_page';

/**
 * Rejects anew at each call, so no rejected promise exists before a loader is there to take it.
 */
const abandoned = () => Promise.reject(new CallAbandoned());

/** Runs the loader; resolves with whether anything was marked failed. */
type Row = [name: string, run: () => Promise<() => boolean>];

/**
 * Each row replaces the call its loader depends on, lets the load run to its end and hands back a
 * check instead of a result, so that the shared test can read the state after late updates too.
 */
const rows: Row[] = [
  [
    'a paged list',
    async () => {
      const list = new PagedList<string>({ filter: undefined, fetch: abandoned });
      // Whether the loader passes the rejection on does not matter here; only the state it leaves
      // behind is checked.
      await list.first().catch(() => undefined);
      // `loading` must be back to null as well: a list that merely skipped the failed flag could
      // otherwise stay loading for good.
      return () => list.state.failed || list.state.flag === PAGED_FAILED || list.state.loading !== null;
    },
  ],
  [
    'a form that saves',
    async () => {
      vi.spyOn(AppRepository, 'submit').mockImplementation(abandoned);
      const form = new ViewStateModel();
      await form.submit('/app/x', {}).catch(() => undefined);
      // Asking for the error message outright must tell nothing either; the toast spy of the
      // shared test would see it.
      form.showErrorMessage();
      // A save given up must not count as unconfirmed, unlike one that timed out.
      return () => form.viewState !== 'idle' || form.viewStateError !== null || form.saveUnconfirmed;
    },
  ],
  [
    'the assessment tab statistics',
    async () => {
      vi.spyOn(AppRepository, 'getExamineTotal').mockImplementation(abandoned);
      const kaohe = new KaoHeProvider();
      kaohe.setUser(new User({ id: 'u3', streetCode: '310101001', userLevel: 3 }));
      await kaohe.getExamineTotal().catch(() => undefined);
      return () => kaohe.tabState.flag1 === KaoHeFlag.failed;
    },
  ],
  [
    'the unit record',
    async () => {
      vi.spyOn(AppRepository, 'getVillage').mockImplementation(abandoned);
      const ledger = new TaiZhangProvider();
      ledger.setId('u1', 'v1', '张三');
      await ledger.getVillage().catch(() => undefined);
      return () => ledger.infoFlag === FLAG_FAILED;
    },
  ],
  [
    'the home community tables',
    async () => {
      // Rejects at the client itself, so the code between the provider and `http.post` runs for
      // real.
      vi.spyOn(http, 'post').mockImplementation(abandoned);
      const home = new ShouYeProvider();
      await home.getCommunityDetailList('v1').catch(() => undefined);
      return () => home.xiaoquMap.flag === FLAG_FAILED;
    },
  ],
  [
    'a management detail table',
    async () => {
      vi.spyOn(http, 'post').mockImplementation(abandoned);
      const guanli = new GuanLiProvider();
      await guanli.getCommunityDetailList(2, '').catch(() => undefined);
      // Looks through the flags of all the tables, so the check does not depend on the key this
      // load uses.
      return () => Object.values(guanli.biaogeData).includes(FLAG_FAILED);
    },
  ],
  [
    'the residential-community list (toasts a failed load)',
    async () => {
      // The page is not handed a provider here, so the method is replaced on the prototype, where
      // the instance it uses finds it.
      vi.spyOn(TaiZhangProvider.prototype, 'loadXiaoquList').mockImplementation(abandoned);
      // The async `act` lets the load begun by mounting reject, and the updates that follow
      // settle, before the page is looked at.
      await act(async () => {
        render(<InfoBaoHanXiaoQuPage />);
      });
      return () => screen.queryByText('网络出错啦！') !== null;
    },
  ],
  [
    'a daily record (toasts a failed load)',
    async () => {
      vi.spyOn(TaiZhangProvider.prototype, 'getGarbageRecord').mockImplementation(abandoned);
      await act(async () => {
        render(<InfoMeiRiLaJiPage data={{ id: 'g1', recordDate: 0 }} />);
      });
      // No state is inspected for this page: the row rests on the toast spy alone.
      return () => false;
    },
  ],
];

describe('a call given up by the sign-out', () => {
  afterEach(() => {
    cleanup();
    // Puts the real methods back, prototypes included, so one row's rejecting call does not leak
    // into the next.
    vi.restoreAllMocks();
  });

  it.each(rows)('%s: nothing is told and nothing is marked failed', async (_name, run) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set before the loader runs, so a toast shown during the load is counted as well.
    const told = vi.spyOn(toast, 'showToast');
    const markedFailed = await run();
    // Toasts are shown a step later.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(told).not.toHaveBeenCalled();
    // Read only after the wait, so a flag set late is caught too.
    expect(markedFailed()).toBe(false);
  });
});
