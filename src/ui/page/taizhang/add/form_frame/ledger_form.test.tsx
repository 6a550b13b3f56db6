/*
 * Renders `LedgerForm` from a small made-up declaration and uses it as a person would: submit
 * empty, then choose, tick, type and submit again. `AppRepository.submit` and `showToast` are
 * replaced by spies, so the test reads the path, the body and the messages from their recorded
 * calls. The steps build on each other, because the second submit sends what the earlier clicks
 * left in the form.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppRepository } from '@/service/app_repository';
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import * as toast from '@/ui/overlay/toast';
import type { LedgerFormDecl } from './declaration';
import { LedgerForm } from './ledger_form';

afterEach(cleanup);

// Rows the drop-off and collection forms do not have: a choice with its check line, plain
// ticks, and a hint that shows while nothing is chosen.
const decl: LedgerFormDecl<TaiZhangProvider> = {
  route: 'Sample',
  title: { add: '新增样例', edit: '修改样例' },
  paths: { add: '/app/taizhang/addSample' },
  kindKeys: { sampleDataType: '1' },
  sections: [
    {
      caption: '样例信息',
      rows: [
        { kind: 'text', key: 'sampleName', label: '名称', message: '请输入名称！' },
        { kind: 'choice', id: 'type', key: 'sampleType', label: '类型', options: [{ name: '楼内', value: 1 }, { name: '户外', value: 2 }] },
        { kind: 'checkLine', of: 'type', message: '请选择类型！' },
        { kind: 'hint', of: 'type', text: '先选一个类型' },
        { kind: 'ticks', id: 'uses', key: 'uses', options: ['甲', '乙'] },
      ],
    },
  ],
  checks: [
    { kind: 'chosen', row: 'type', message: '请选择一个类型' },
    { kind: 'anyTick', row: 'uses', message: '至少选择一个用途' },
  ],
  // Returning nothing is enough: the form calls this inside a promise chain and does not wait for
  // the result.
  reload: () => undefined,
  closes: { add: 1, edit: 2 },
  successSuffix: '成功！',
};

it('draws choices and ticks, checks them and sends their values', async () => {
  const submit = vi.spyOn(AppRepository, 'submit').mockResolvedValue({} as never);
  const toasts = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
  render(<LedgerForm decl={decl} arg={undefined} />);
  expect(screen.getByText('先选一个类型')).toBeTruthy();

  // The name is empty and nothing is chosen or ticked, yet the toast looked for is that of the
  // choice, the first entry in `checks`.
  fireEvent.click(screen.getByRole('button', { name: '提 交' }));
  expect(toasts).toHaveBeenCalledWith('请选择一个类型');
  expect(screen.getByText('请选择类型！')).toBeTruthy();
  expect(screen.getByText('请输入名称！')).toBeTruthy();

  // The choice sits in a closed tile, so its radios are not in the document until the header is
  // clicked. The button's name also holds the summary, hence the pattern.
  fireEvent.click(screen.getByRole('button', { name: /类型/ }));
  fireEvent.click(screen.getByRole('radio', { name: '户外' }));
  expect(screen.queryByText('请选择类型！')).toBeNull();
  expect(screen.queryByText('先选一个类型')).toBeNull();
  expect(screen.getByRole('button', { name: /类型/ }).textContent).toContain('户外');

  fireEvent.click(screen.getByRole('checkbox', { name: '乙' }));
  fireEvent.change(screen.getByRole('textbox'), { target: { value: '东门' } });
  // The save finishes in a later promise step; `act` lets it and the success toast run before the
  // expectations below.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '提 交' }));
  });
  // One call in total also proves that the first, refused click sent nothing.
  expect(submit).toHaveBeenCalledTimes(1);
  expect(submit.mock.calls[0]![0]).toBe('/app/taizhang/addSample');
  // The choice goes out as its `value`, so 户外 becomes 2, while a tick goes out as its name.
  // `sampleDataType` has no row and comes from `kindKeys`.
  expect(submit.mock.calls[0]![1]).toMatchObject({ sampleName: '东门', sampleType: 2, uses: '乙', sampleDataType: '1' });
  expect(toasts).toHaveBeenLastCalledWith('新增样例成功！');
});
