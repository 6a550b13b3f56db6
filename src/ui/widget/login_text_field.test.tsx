/*
 * Drives the login field through the DOM and through two objects the tests can hold: its text
 * controller and the form it sits in. A small owner component supplies the form and can render the
 * field again on demand, because some trailing controls appear only after such a render. Typing
 * goes through change events, while validation runs only when a test calls validate on the form.
 * The groups cover the trailing controls, the input with its controller's lifetime, and the
 * messages.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GeneratedLocalizationsDelegate } from '@/generated/i18n';
import { FormScope, FormState } from '@/ui/widget/form_scope';
import { LoginTextField, type LoginTextFieldProps } from '@/ui/widget/login_text_field';
import { TextEditingController } from '@/utils/text_editing_controller';

beforeAll(() => {
  GeneratedLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' });
});

// tapClear leaves requestAnimationFrame faked, so real timers are put back here; otherwise the
// fake would carry over into later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * False both for a missing control and for one kept in place but hidden. Tests that mean "not
 * rendered at all" check for null instead.
 */
const shown = (el: HTMLElement | null) => el !== null && el.style.visibility !== 'hidden';
const clearButton = () => document.querySelector<HTMLButtonElement>('.login-text-field__clear');
const eyeButton = () => document.querySelector<HTMLButtonElement>('.login-text-field__eye');
const input = () => screen.getByRole('textbox', { hidden: true }) as HTMLInputElement;
/**
 * A password input has no textbox role, so input() cannot find it; tests with hidden text use this
 * one.
 */
const anyInput = () => document.querySelector('input')!;

/** The owner can build the field again on demand, as a screen does when its model notifies. */
function Owner(props: LoginTextFieldProps & { form?: FormState }) {
  const [, setTick] = useState(0);
  // Without a form prop each render makes a new FormState, so a test that calls validate has to
  // pass its own.
  const { form = new FormState(), ...field } = props;
  return (
    <FormScope form={form}>
      <LoginTextField {...field} />
      <button type="button" onClick={() => setTick((t) => t + 1)}>
        rebuild
      </button>
    </FormScope>
  );
}

const type = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text } });

/**
 * The frame function is faked before the click, so a callback queued by the click lands on the
 * fake clock. Advancing one frame inside act then runs it and applies its state updates before the
 * caller's checks.
 */
async function tapClear() {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
  fireEvent.click(clearButton()!);
  await act(async () => {
    vi.advanceTimersToNextFrame();
  });
}

describe('LoginTextField trailing controls', () => {
  it('a prefilled field shows the clear control, which clears and then follows the text', async () => {
    const controller = new TextEditingController('13800000001');
    render(<Owner controller={controller} />);
    expect(shown(clearButton())).toBe(true);
    await tapClear();
    expect(controller.text).toBe('');
    expect(input().value).toBe('');
    expect(shown(clearButton())).toBe(false);
    type(input(), '1');
    expect(shown(clearButton())).toBe(true);
  });

  // Unlike the prefilled field above, typing alone does not bring the control here; it takes a new
  // render by the owner. The typed text survives that render.
  it('a field that opens empty gets no trailing part until its owner builds it again', () => {
    render(<Owner />);
    type(input(), 'abc');
    expect(clearButton()).toBeNull();
    fireEvent.click(screen.getByText('rebuild'));
    expect(shown(clearButton())).toBe(true);
  });

  it('hidden text: eye toggle without clear control; flipping it brings the clear control', () => {
    render(<Owner obscureText />);
    const field = anyInput();
    expect(field.type).toBe('password');
    expect(eyeButton()).not.toBeNull();
    expect(clearButton()).toBeNull();
    type(field, 'secret');
    // The input is looked up again after each flip, so the checks read the element currently in
    // the page.
    fireEvent.click(eyeButton()!);
    expect(anyInput().type).toBe('text');
    expect(shown(clearButton())).toBe(true);
    fireEvent.click(eyeButton()!);
    expect(anyInput().type).toBe('password');
  });

  it("the caller's trailing part replaces the eye toggle", () => {
    render(<Owner obscureText suffixIcon={<span data-testid="mine">x</span>} />);
    expect(screen.getByTestId('mine')).toBeTruthy();
    expect(eyeButton()).toBeNull();
  });
});

describe('LoginTextField input', () => {
  it('limits the characters without drawing a counter', () => {
    render(<Owner maxLength={11} />);
    expect(input().maxLength).toBe(11);
    // Matches a counter with any count, such as "0/11" or "3 / 11".
    expect(document.body.textContent).not.toMatch(/\d+\s*\/\s*11/);
  });

  it('shows the hint text exactly, leading tab included', () => {
    render(<Owner label={'\t请输入手机号'} />);
    // Reads the property directly, since a placeholder query would by default trim the leading
    // tab.
    expect(input().placeholder).toBe('\t请输入手机号');
  });

  it('keeps a given controller alive after unmount and disposes its own', () => {
    const controller = new TextEditingController('x');
    const given = render(<Owner controller={controller} />);
    given.unmount();
    expect(controller.disposed).toBe(false);

    // Without a controller the field makes one: the one it disposes on unmount is that one.
    const disposed: TextEditingController[] = [];
    const spy = vi.spyOn(TextEditingController.prototype, 'dispose').mockImplementation(function (this: TextEditingController) {
      disposed.push(this);
    });
    const own = render(<Owner />);
    fireEvent.change(input(), { target: { value: '自己的' } });
    expect(disposed).toHaveLength(0);
    own.unmount();
    // The shared cleanup does not restore spies, so this one is removed here.
    spy.mockRestore();
    expect(disposed).toHaveLength(1);
    expect(disposed[0]!.text).toBe('自己的');
    expect(disposed[0]).not.toBe(controller);
  });
});

describe('LoginTextField validation', () => {
  const elevenDigits = (t: string) => (t.length === 11 ? null : '请输入11位手机号码');
  // Without a validator, blank text fails even when it holds spaces. With one, '12' is not blank
  // but has 2 characters instead of 11, so the validator's own message shows.
  it.each([
    { text: '   ', validator: undefined, expected: '不能为空' },
    { text: '', validator: undefined, expected: '不能为空' },
    { text: 'a', validator: undefined, expected: null },
    { text: '12', validator: elevenDigits, expected: '请输入11位手机号码' },
    { text: '13800000001', validator: elevenDigits, expected: null },
  ])('text $text gives $expected', ({ text, validator, expected }) => {
    const form = new FormState();
    render(<Owner form={form} controller={new TextEditingController(text)} validator={validator} />);
    expect(document.querySelector('.login-text-field__message')).toBeNull();
    let valid = true;
    // validate sets React state, so act is needed for the message to be in the page before it is
    // read.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(expected === null);
    const shown = document.querySelector('.login-text-field__message');
    expect(shown?.textContent ?? null).toBe(expected);
  });

  it('checks only when the form asks, and every field at once', () => {
    const form = new FormState();
    render(
      <FormScope form={form}>
        <LoginTextField />
        <LoginTextField />
      </FormScope>,
    );
    // One field holds a space and the other stays empty. Both must show the message, which proves
    // that validate does not stop at the first failure.
    fireEvent.change(document.querySelectorAll('input')[0], { target: { value: ' ' } });
    expect(screen.queryByText('不能为空')).toBeNull();
    act(() => {
      form.validate();
    });
    expect(screen.getAllByText('不能为空')).toHaveLength(2);
  });
});
