/*
 * Renders probes that print the village id of the ledger `useLedger()` resolves to, and compares
 * what pages inside and outside a visit see. The root page comes first, then a page pushed with
 * the visited ledger in its scope, and only then a second page and a sheet that bring no scope of
 * their own. That order matters, because the last two can inherit only from what is already open.
 * A user must be saved before `visitedLedger` runs, since it takes the id and name from the user
 * model.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appModels, ProviderScope } from '@/config/provider_manager';
import { User } from '@/model/user';
import { navigator, provide } from '@/ui/navigator/navigator';
import { NavigatorHost } from '@/ui/navigator/navigator_host';
import { openOverlay } from '@/ui/overlay/overlay';
import { ledgerKey, useLedger } from './ledger_scope';
import { visitedLedger } from './open_taizhang_all';

afterEach(cleanup);

function Probe({ name }: { name: string }) {
  return <span data-testid={name}>{useLedger().villageId}</span>;
}

describe('the ledger of pages opened from a visited community', () => {
  it('is the visited one for pushed pages and sheets, and the own one elsewhere', () => {
    const models = appModels();
    act(() => models.userModel.saveUser(new User({ id: 'u7', realName: '督导员', villageId: 'own' })));
    models.taiZhangProvider.setId('u7', 'own', '督导员');
    render(
      <ProviderScope models={models}>
        <NavigatorHost />
      </ProviderScope>,
    );
    act(() => navigator.reset(<Probe name="frame" />));
    const visited = visitedLedger({ id: 'v1002', name: '东篱社区' });
    expect([visited.userId, visited.villageId, visited.userRealName]).toEqual(['u7', 'v1002', '督导员']);

    act(() => void navigator.push(<Probe name="all" />, { transition: 'none', scope: [provide(ledgerKey, visited)] }));
    // No scope is passed here, so `v1002` can reach this probe only through the page pushed before
    // it.
    act(() => void navigator.push(<Probe name="detail" />, { transition: 'none' }));
    act(() => void openOverlay(() => <Probe name="sheet" />));
    expect(screen.getByTestId('detail').textContent).toBe('v1002');
    expect(screen.getByTestId('sheet').textContent).toBe('v1002');
    // The root page lies outside the visit and falls back to the app-wide model, whose own village
    // id must also have survived the visit.
    expect(screen.getByTestId('frame').textContent).toBe('own');
    expect(models.taiZhangProvider.villageId).toBe('own');
  });
});
