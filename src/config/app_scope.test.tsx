/*
 * Follows one scope from the first screen's short list of models to the whole list, and checks
 * that lookups keep giving the same instances. Each test takes its modules from `coldStart`, then
 * imports `provider_manager` itself, since the order is what is tested: models are looked up first
 * and the list arrives after. The second test also renders through `ScopeHost` and resets the
 * feature models.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Fresh modules for each test: the run's scope starts as at a cold start, before the whole list.
async function coldStart() {
  vi.resetModules();
  const scope = await import('@/config/app_scope');
  // Models are found by class identity, so these classes must be imported after the reset, along
  // with the scope; a copy from an earlier load would not be found.
  const { ThemeModel } = await import('@/view_model/theme_model');
  const { UserModel } = await import('@/view_model/user_model');
  return { ...scope, ThemeModel, UserModel };
}

afterEach(cleanup);

describe('the run’s scope', () => {
  it('keeps the models of the first screen when the whole list arrives', async () => {
    const m = await coldStart();
    const theme = m.runScope().get(m.ThemeModel);
    const user = m.runScope().get(m.UserModel);
    // A class outside the list throws rather than being made on demand.
    expect(() => m.runScope().get(class Other {})).toThrow();

    const { appModels } = await import('@/config/provider_manager');
    const { TaiZhangProvider } = await import('@/provider/taizhang_provider');
    // `extendTo` makes only ready instances that are still missing, so the theme looked up earlier
    // must survive.
    expect(appModels().themeModel).toBe(theme);
    expect(appModels().userModel).toBe(user);
    expect(m.runScope().get(TaiZhangProvider)).toBe(appModels().taiZhangProvider);
  });

  it('serves screens below the root view’s host from the same instances before and after', async () => {
    const m = await coldStart();
    function Splash() {
      return <span>{`user ${String(m.useScopeModel(m.UserModel).hasUser)}`}</span>;
    }
    render(
      <m.ScopeHost>
        <Splash />
      </m.ScopeHost>,
    );
    expect(screen.getByText('user false')).toBeTruthy();

    const { useProvider, resetFeatureModels } = await import('@/config/provider_manager');
    const { XiaoXiProvider } = await import('@/provider/xiaoxi_provider');
    const seen: unknown[] = [];
    function Badge() {
      const model = useProvider(XiaoXiProvider);
      // Keeps the model of each render, so the one before the reset can be compared with the one
      // after.
      seen.push(model);
      return <span>{`badge ${model.unreadCount}`}</span>;
    }
    cleanup();
    render(
      <m.ScopeHost>
        <Splash />
        <Badge />
      </m.ScopeHost>,
    );
    expect(screen.getByText('badge 0')).toBeTruthy();
    // The reset raises the scope's version, which renders the badge again; `act` completes that
    // render before `seen` is read.
    act(() => resetFeatureModels());
    expect(seen.at(-1)).not.toBe(seen[0]);
  });
});
