/*
 * Renders the real button inside a ProviderWidget and counts how often several taps reach a
 * stubbed `login`, which marks the model busy and never settles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginButton } from '@/ui/page/login/login_button';
import { FormState } from '@/ui/widget/form_scope';
import { ProviderWidget } from '@/ui/widget/provider_widget';
import { TextEditingController } from '@/utils/text_editing_controller';
import { LoginModel } from '@/view_model/login_model';
import { UserModel } from '@/view_model/user_model';

afterEach(cleanup);

describe('LoginButton', () => {
  it('signs in once however often it is tapped before the request is under way', async () => {
    const model = new LoginModel(new UserModel());
    // The answer never comes: the button stays busy.
    const login = vi.spyOn(model, 'login').mockImplementation(() => {
      model.setBusy();
      return new Promise(() => {});
    });
    render(
      <ProviderWidget
        model={model}
        builder={() => <LoginButton mobileController={new TextEditingController('13800000001')} codeController={new TextEditingController('123456')} form={new FormState()} />}
      />,
    );
    const button = screen.getByRole('button');
    // Both taps come before the model is busy. The first sets the button's `pressed` ref before
    // its first await, so the second finds it set and returns.
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // By now the stub has made the model busy, so this tap meets a button rendered without a click
    // handler.
    fireEvent.click(button);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('13800000001', '123456');
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });
});
