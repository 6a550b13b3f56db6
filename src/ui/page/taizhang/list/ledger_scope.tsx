// Which ledger a page shows: the user's own (the app-wide view model) or, inside the read-only
// ledger of another community, a view model of that community's own. The visited ledger's page
// is pushed with `provide(ledgerKey, model)`, and every page or overlay opened from it inherits
// its route's scope, so a detail, a document or a paged list opened there reads and requests the
// visited community too. Ledger screens therefore look their model up with `useLedger()`, never
// by type.
import { createContext, useContext, type ReactNode } from 'react';
import { useProvider } from '@/config/provider_manager';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { scopeKey, useRouteScope } from '@/ui/navigator/navigator';

/** The route-scope entry of a visited community's ledger. */
export const ledgerKey = scopeKey<TaiZhangProvider>('ledger');

const LedgerContext = createContext<TaiZhangProvider | null>(null);

/** Hands a ledger to the parts below, inside one page (tests, hosts that show one). */
export function LedgerScope({ ledger, children }: { ledger: TaiZhangProvider; children: ReactNode }) {
  return <LedgerContext.Provider value={ledger}>{children}</LedgerContext.Provider>;
}

/** The ledger view model of the parts below: looked up without listening. */
export function useLedger(): TaiZhangProvider {
  const scoped = useContext(LedgerContext);
  const routed = useRouteScope(ledgerKey);
  const own = useProvider(TaiZhangProvider);
  return scoped ?? routed ?? own;
}

/** Every ledger list page is made with this one flag: add and delete controls, detail "flag". */
export interface LedgerPageProps {
  editable: boolean;
}
