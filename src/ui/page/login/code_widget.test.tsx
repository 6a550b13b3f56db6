/*
 * Drives the SMS-code pill through taps and a faked clock, then checks the two sign-in validators
 * as plain functions. The pill runs on a real `LoginModel` whose `sendCode` is replaced, so each
 * test decides when and how a request ends. A tap's outcome shows only after `settle` has let the
 * awaited answer resume, and the countdown moves only when a test advances the clock. Toasts are
 * read from the shared `toastStore`, which is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeWidget } from '@/ui/page/login/code_widget';
import { validateCode, validateMobile } from '@/ui/page/login/login_page';
import { toastStore } from '@/ui/overlay/toast';
import { ProviderWidget } from '@/ui/widget/provider_widget';
import { TextEditingController } from '@/utils/text_editing_controller';
import { LoginModel } from '@/view_model/login_model';
import { UserModel } from '@/view_model/user_model';

const toasts = () => toastStore.plain.map((t) => t.text);
const pill = () => screen.getByRole('button');

function mount(mobile: string, sendCode: (m: string) => Promise<boolean>) {
  const model = new LoginModel(new UserModel());
  const spy = vi.spyOn(model, 'sendCode').mockImplementation(sendCode);
  const controller = new TextEditingController(mobile);
  const view = render(<ProviderWidget model={model} builder={() => <CodeWidget mobileController={controller} />} />);
  return { spy, view };
}

/** Lets pending promise callbacks run inside act. */
const settle = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  toastStore.plain = [];
});

// Unmounting comes first, so the widget clears its interval while the fake timers that created it
// are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CodeWidget', () => {
  it('counts 60 down to 1 after a code was sent, then offers a new code', async () => {
    const { spy } = mount('13800000001', async () => true);
    fireEvent.click(pill());
    // The label changes within the tap itself; the answer is handled only once `settle` runs.
    expect(pill().textContent).toBe('请稍候');
    await settle();
    expect(pill().textContent).toBe('60秒后重发');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(pill().textContent).toBe('59秒后重发');
    // A tap during the countdown must send nothing, which the single call counted at the end
    // confirms.
    fireEvent.click(pill());
    // 1 + 58 ticks make 59, so the label shows 60 - 59 = 1; the 60th tick returns the pill to
    // idle.
    await act(async () => vi.advanceTimersByTime(58_000));
    expect(pill().textContent).toBe('1秒后重发');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(pill().textContent).toBe('获取验证码');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('sends nothing while a request is under way', async () => {
    let answer!: (ok: boolean) => void;
    const { spy } = mount('13800000001', () => new Promise((r) => (answer = r)));
    fireEvent.click(pill());
    fireEvent.click(pill());
    expect(spy).toHaveBeenCalledTimes(1);
    answer(true);
    await settle();
    expect(pill().textContent).toBe('60秒后重发');
  });

  // Blank input returns before the first await, so the toast can be checked without `settle`.
  it.each([
    ['', '请输入手机号', 0],
    ['   ', '请输入手机号', 0],
  ])('mobile %j: toast %s and no request', (mobile, toast, calls) => {
    const { spy } = mount(mobile, async () => true);
    fireEvent.click(pill());
    expect(toasts()).toEqual([toast]);
    expect(spy).toHaveBeenCalledTimes(calls);
  });

  it('sends the trimmed number', async () => {
    const { spy } = mount(' 13800000001 ', async () => true);
    fireEvent.click(pill());
    await settle();
    expect(spy).toHaveBeenCalledWith('13800000001');
  });

  it('a failed request tells the user and makes the pill tappable again', async () => {
    const { spy } = mount('13800000001', async () => false);
    fireEvent.click(pill());
    await settle();
    expect(pill().textContent).toBe('获取验证码');
    expect(toasts()).toEqual(['验证码发送失败，请检查网络设置']);
    fireEvent.click(pill());
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('closing the screen stops the countdown and drops a late answer', async () => {
    let answer!: (ok: boolean) => void;
    const { view } = mount('13800000001', () => new Promise((r) => (answer = r)));
    fireEvent.click(pill());
    view.unmount();
    // The answer arrives after unmounting, so `onTap` stops at its `mounted` check; otherwise it
    // would start an interval that nothing clears.
    answer(true);
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sign-in field checks', () => {
  // Unlike the pill, which trims, the validator is expected to reject a leading space.
  it.each([
    ['13800000001', null],
    ['19912345678', null],
    ['12012345678', '请输入11位手机号码'],
    ['10012345678', '请输入11位手机号码'],
    ['23800000001', '请输入11位手机号码'],
    ['1380000000', '请输入11位手机号码'],
    [' 13800000001', '请输入11位手机号码'],
    ['', '请输入11位手机号码'],
  ])('mobile %j → %s', (text, expected) => {
    expect(validateMobile(text)).toBe(expected);
  });

  it.each([
    ['      ', '验证码不能为空'],
    ['', '验证码不能为空'],
    ['1', null],
    ['123456', null],
  ])('code %j → %s', (text, expected) => {
    expect(validateCode(text)).toBe(expected);
  });
});
