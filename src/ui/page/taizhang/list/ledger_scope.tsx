// Which ledger the list pages below show: the user's own (the app-wide view model) or, inside
// the read-only ledger of another community, a view model of that community's own.
import { createContext, useContext, type ReactNode } from 'react';
import { useProvider } from '@/config/provider_manager';
import { TaiZhangProvider } from '@/provider/taizhang_provider';

const LedgerContext = createContext<TaiZhangProvider | null>(null);

export function LedgerScope({ ledger, children }: { ledger: TaiZhangProvider; children: ReactNode }) {
  return <LedgerContext.Provider value={ledger}>{children}</LedgerContext.Provider>;
}

/** The ledger view model of the pages below: looked up without listening. */
export function useLedger(): TaiZhangProvider {
  const scoped = useContext(LedgerContext);
  const own = useProvider(TaiZhangProvider);
  return scoped ?? own;
}

/** Every ledger list page is made with this one flag: add and delete controls, detail "flag". */
export interface LedgerPageProps {
  editable: boolean;
}
