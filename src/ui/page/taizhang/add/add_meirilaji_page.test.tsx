/*
 * Covers the daily waste form on three levels: the body it posts, the checks that stop it and the
 * rendered page. Body and check cases drive the declaration through declaredForm without a screen;
 * the last block renders the page with the ledger's fetch spied on. Own checks and field checks
 * are tested apart, because the submit used here runs the own checks alone and lets through text
 * that a field would refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { AddMeiRiLaJiPage, WEIGHTS, meiRiLaJiForm } from './add_meirilaji_page';
import { textRows, validateText } from './form_frame/form_logic';
import { declaredForm, openedAt } from '../../../../../test/declared_form';

const list = { id: 'x1', name: '柳岸花园' };
/**
 * The weights are a number, a numeric string and a 0, and harmfulWeight is absent, so one record
 * covers four ways of filling a field. The 0 must show as "0", not as blank.
 */
const saved = { id: 'g1', recordDate: 1583337600000, list, kitchenWeight: 12.5, otherWeight: '3', recyclableWeight: 0 };

describe('daily waste body', () => {
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['add without a date: the opening moment', { list }, { recordDate: openedAt, villageListId: 'x1', villageListName: '柳岸花园' }],
    ['add with a date', { list, date: new Date(2020, 2, 5, 9, 30) }, { recordDate: new Date(2020, 2, 5, 9, 30).getTime() }],
    ['add with a null id', { id: null, list, date: 1583337600000 }, { recordDate: 1583337600000 }],
    ['edit: its id and record date', saved, { id: 'g1', recordDate: 1583337600000, villageListId: 'x1', kitchenWeight: '12.5', otherWeight: '3', recyclableWeight: '0' }],
  ])('%s', (_name, arg, expected) => {
    const f = declaredForm(meiRiLaJiForm, arg);
    // A null id counts as adding, just like no id, so those cases type all four weights. The edit
    // case types the one weight its record lacks.
    if (!arg?.id) for (const [key] of WEIGHTS) f.type(key, ' 3 ');
    else f.type('harmfulWeight', '0.0');
    const body = f.submit()!;
    expect(body).toMatchObject({ ...expected, userId: 'u1', userRealName: '王五', villageId: 'v1' });
    // toMatchObject would not notice a leftover id, a null one included.
    if (!arg?.id) expect(body).not.toHaveProperty('id');
    expect(f.ctrl.submitName).toBe(arg?.id ? '/app/taizhang/updateGarbageRecord' : '/app/taizhang/addGarbageRecord');
  });

  it('sends the weights as typed, blanks included', () => {
    const f = declaredForm(meiRiLaJiForm, { list });
    f.type('kitchenWeight', ' 3 ');
    // A field that was not typed into is sent as '' rather than left out.
    expect(f.submit()).toMatchObject({ kitchenWeight: ' 3 ', harmfulWeight: '' });
  });
});

describe('daily waste checks', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['-0.5 in the kitchen weight', { kitchenWeight: '-0.5' }, '厨余垃圾量不能小于0'],
    ['other and harmful both negative: the first only', { otherWeight: '-1', harmfulWeight: '-2' }, '其它垃圾量不能小于0'],
    ['a negative recyclable weight with blanks', { recyclableWeight: ' -3 ' }, '可回收垃圾量不能小于0'],
    ['0, 0.0 and " 3 " pass', { kitchenWeight: '0', otherWeight: '0.0', recyclableWeight: ' 3 ' }, undefined],
    ['blank, "1.2.3" and "-" are left to the field checks', { kitchenWeight: '  ', otherWeight: '1.2.3', harmfulWeight: '-' }, undefined],
  ])('own check: %s', (_name, texts, toast) => {
    const f = declaredForm(meiRiLaJiForm, { list });
    for (const [key, text] of Object.entries(texts)) f.type(key, text);
    const body = f.submit();
    if (toast) {
      expect(body).toBeNull();
      // The whole call list is compared, so a second toast would fail the case. With -1 in other
      // and -2 in harmful, the check earlier in field order is the one told.
      expect(f.toast.mock.calls).toEqual([[toast]]);
    } else {
      expect(body).not.toBeNull();
      expect(f.toast).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['', '请输入数量！'],
    ['   ', '请输入数量！'],
    ['1.2.3', '请输入正确的数量！'],
    ['-', '请输入正确的数量！'],
    ['1e3', '请输入正确的数量！'],
    [' 3 ', undefined],
    ['0.0', undefined],
    ['-0.5', undefined],
    ['.5', undefined],
  ])('field check %j', (text, message) => {
    // Each text runs against all four weight rows. "-0.5" passes because the sign is left to the
    // own check, while "1e3" is refused although Number() would read it as 1000.
    for (const row of textRows(meiRiLaJiForm)) expect(validateText(row, text)).toBe(message);
  });
});

describe('daily waste form screen', () => {
  afterEach(() => {
    // Without the restore, a spied getGarbageRecord would carry its fake answer and call count
    // into the next test.
    cleanup();
    vi.restoreAllMocks();
  });

  // Goes from the label's text up to the row element it shares with the input, then down to that
  // input.
  const field = (label: string) => screen.getByText(label).closest('.login-text-field')!.querySelector('input')!;

  it('shows date and community read-only; the record fetched once fills only the weights not typed into', async () => {
    // Holds the resolver of the pending fetch, so the test can type into a field before the record
    // arrives.
    let answer: (value: unknown) => void = () => {};
    const fetch = vi.spyOn(TaiZhangProvider.prototype, 'getGarbageRecord').mockImplementation(() => new Promise((r) => (answer = r)));
    render(<AddMeiRiLaJiPage data={saved} />);
    expect(screen.getByRole('heading').textContent).toBe('每日垃圾量修改');
    expect(screen.getByText('2020-03-05')).toBeTruthy();
    expect(screen.getByText('柳岸花园')).toBeTruthy();
    expect(field('厨余垃圾量（Kg）').value).toBe('12.5');

    fireEvent.change(field('厨余垃圾量（Kg）'), { target: { value: '13' } });
    await act(async () => answer({ id: 'g1', kitchenWeight: 99, otherWeight: 4.25, recyclableWeight: 1 }));
    // The typed 13 outlives the fetched 99. The untouched 3 and 0 from the argument give way to
    // 4.25 and 1, and the harmful weight, in neither record, stays blank.
    expect(WEIGHTS.map(([, label]) => field(label).value)).toEqual(['13', '4.25', '1', '']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('g1');
  });

  it('adds without fetching, and shows "暂无" for a missing community', () => {
    const fetch = vi.spyOn(TaiZhangProvider.prototype, 'getGarbageRecord');
    // A date but no id makes this an add, so there is no record to fetch or delete.
    render(<AddMeiRiLaJiPage data={{ date: 1583337600000 }} />);
    expect(screen.getByRole('heading').textContent).toBe('每日垃圾量记录');
    expect(screen.getByText('暂无')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});
