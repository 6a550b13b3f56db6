/*
 * Exercises AppModels on its own and under React: a lookup by type returns one shared instance,
 * and a reset replaces feature models while the user model stays. Both tests build their own
 * AppModels, so state written in one does not reach the other's models.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppModels, ProviderScope, useProvider } from '@/config/provider_manager';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { XiaoXiProvider } from '@/provider/xiaoxi_provider';
import { UserModel } from '@/view_model/user_model';
import { ThemeModel } from '@/view_model/theme_model';

describe('the app scope', () => {
  it('gives one instance per type, with the state a first screen left in it', () => {
    const models = new AppModels();
    models.get(KaoHeProvider).user = null;
    models.get(XiaoXiProvider).unreadCount = 3;
    expect(models.get(KaoHeProvider)).toBe(models.kaoHeProvider);
    expect(models.get(XiaoXiProvider).unreadCount).toBe(3);
    expect(models.get(ThemeModel).themeData().primaryColor).toBe('#04BD03');
  });

  it('gives screens fresh feature models on sign-out and keeps the user model', () => {
    const models = new AppModels();
    function Probe() {
      return <span data-testid="count">{useProvider(XiaoXiProvider).unreadCount}</span>;
    }
    render(
      <ProviderScope models={models}>
        <Probe />
      </ProviderScope>,
    );
    // Both references must be taken before the reset, since a later lookup of a feature type
    // returns the replacement.
    const oldTaiZhang = models.get(TaiZhangProvider);
    const user = models.get(UserModel);
    act(() => {
      // The 5 lands on the instance about to be replaced, so a screen that still read it when
      // re-rendered would show 5 instead of 0.
      models.xiaoXiProvider.unreadCount = 5;
      models.xiaoXiProvider.notifyListeners();
      models.resetFeatureModels();
    });
    expect(screen.getByTestId('count').textContent).toBe('0');
    expect(models.get(TaiZhangProvider)).not.toBe(oldTaiZhang);
    expect(oldTaiZhang.disposed).toBe(true);
    expect(models.get(UserModel)).toBe(user);
  });
});
