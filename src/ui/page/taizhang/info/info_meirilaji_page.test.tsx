/*
 * Checks the daily record first through dailyLines, as a plain function of date and record, and
 * then through the rendered page with getGarbageRecord spied on. The page tests read the value
 * cells in order to tell a blank weight (nothing loaded) from 0Kg (a record without that weight).
 * Some hold the resolve or reject function of the request, so the test decides when the answer
 * arrives. The spies sit on a shared prototype and shared modules, so they are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import * as toast from '@/ui/overlay/toast';
import { navigator } from '@/ui/navigator/navigator';
import { InfoMeiRiLaJiPage, dailyLines } from './info_meirilaji_page';

/**
 * Date counts months from 0, so 2 is March; the time is local midnight.
 */
const march5 = new Date(2020, 2, 5).getTime();

describe('daily record lines', () => {
  it.each<[string, number | null, Record<string, unknown> | null, string[]]>([
    ['a loaded record', march5, { villageListName: '柳岸花园', kitchenWeight: 12.5, otherWeight: '3', recyclableWeight: 0, harmfulWeight: 0.5 }, ['2020-03-05', '柳岸花园', '12.5Kg', '3Kg', '0Kg', '0.5Kg']],
    ['no name, no harmful weight, a null weight', march5, { kitchenWeight: 12.5, otherWeight: null }, ['2020-03-05', '暂无', '12.5Kg', '0Kg', '0Kg', '0Kg']],
    ['not loaded yet or failed: no figure', march5, null, ['2020-03-05', '暂无', '', '', '', '']],
    ['a saved record without a date', null, {}, ['暂无', '暂无', '0Kg', '0Kg', '0Kg', '0Kg']],
    ['HTML in the name stays text', march5, { villageListName: '<b>湖畔</b>' }, ['2020-03-05', '<b>湖畔</b>', '0Kg', '0Kg', '0Kg', '0Kg']],
  ])('%s', (_name, date, record, values) => {
    const lines = dailyLines(date, record);
    // The labels and their order are the same in every case, even when no record has loaded.
    expect(lines.map(([label]) => label)).toEqual(['记录日期', '小区', '厨余垃圾量（Kg）', '其他垃圾量（Kg）', '可回收垃圾量（Kg）', '有害垃圾量（Kg）']);
    expect(lines.map(([, value]) => value)).toEqual(values);
  });
});

describe('the daily record page', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Cells come in page order: date, community, then the four weights, so slice(2) leaves just the
  // weights.
  const values = () => Array.from(document.querySelectorAll('.detail-row__value')).map((v) => v.textContent);

  it('an unsaved record: its date, no request, no "编辑"', () => {
    const fetch = vi.spyOn(TaiZhangProvider.prototype, 'getGarbageRecord');
    // Without an id the page takes its day from "date", not "recordDate"; the hour given here does
    // not show.
    render(<InfoMeiRiLaJiPage data={{ date: new Date(2020, 2, 5, 10) }} />);
    // An unsaved record starts as an empty map rather than null, which is why its weights read 0Kg
    // instead of blank.
    expect(values()).toEqual(['2020-03-05', '暂无', '0Kg', '0Kg', '0Kg', '0Kg']);
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a saved record asks once however often it is drawn, then shows the answer; "编辑" passes the argument', async () => {
    // The empty function only satisfies the type until the page makes its request, when the
    // promise puts its own resolve function here.
    let answer: (v: unknown) => void = () => {};
    const fetch = vi.spyOn(TaiZhangProvider.prototype, 'getGarbageRecord').mockImplementation(() => new Promise((r) => (answer = r)));
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const data = { id: 'g1', recordDate: march5, list: { id: 'x1', name: '柳岸花园' } };
    const { rerender } = render(<InfoMeiRiLaJiPage data={data} />);
    // Each redraw passes a new object with the same id; the request hangs on the id, so a fresh
    // copy must not cause another one.
    rerender(<InfoMeiRiLaJiPage data={{ ...data }} />);
    rerender(<InfoMeiRiLaJiPage data={{ ...data }} />);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The name inside the argument's "list" is not used: the community reads 暂无 until the answer
    // brings villageListName.
    expect(values()).toEqual(['2020-03-05', '暂无', '', '', '', '']);
    // Awaiting act lets the page store the record and redraw before the cells are read.
    await act(async () => answer({ villageListName: '柳岸花园', kitchenWeight: 12.5 }));
    expect(values()).toEqual(['2020-03-05', '柳岸花园', '12.5Kg', '0Kg', '0Kg', '0Kg']);
    screen.getByRole('button', { name: '编辑' }).click();
    expect(push).toHaveBeenCalledWith('AddMeiRiLaJi', data);
  });

  // The second case resolves, but with an array, which the page's map check turns down, so both
  // cases end in the same toast.
  it.each([
    ['a refusal', () => Promise.reject(new Error('x'))],
    ['an answer that is no record', () => Promise.resolve([])],
  ])('%s toasts the network text and shows no weight figure', async (_name, fail) => {
    vi.spyOn(TaiZhangProvider.prototype, 'getGarbageRecord').mockImplementation(fail);
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    await act(async () => {
      render(<InfoMeiRiLaJiPage data={{ id: 'g1', recordDate: march5 }} />);
    });
    expect(shown).toHaveBeenCalledWith('网络出错啦！');
    expect(values().slice(2)).toEqual(['', '', '', '']);
  });

  it('says nothing of a failure that arrives after the page closed', async () => {
    let fail: (e: unknown) => void = () => {};
    vi.spyOn(TaiZhangProvider.prototype, 'getGarbageRecord').mockImplementation(() => new Promise((_r, j) => (fail = j)));
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const { unmount } = render(<InfoMeiRiLaJiPage data={{ id: 'g1', recordDate: march5 }} />);
    // Unmounting runs the effect's cleanup, which marks the page as gone; the late rejection then
    // returns before reaching the toast.
    unmount();
    await act(async () => fail(new Error('late')));
    expect(shown).not.toHaveBeenCalled();
  });
});
