// The seven facility loads of the facilities page, started together, and what they add up to.
import type { TaiZhangProvider } from '@/provider/taizhang_provider';

/** ok: every load answered with a result; empty: some answered nothing; failed: some failed. */
export type LoadOutcome = 'ok' | 'empty' | 'failed';

export function outcomeOf(results: ReadonlyArray<PromiseSettledResult<boolean>>): LoadOutcome {
  if (results.some((r) => r.status === 'rejected')) return 'failed';
  if (results.some((r) => r.status === 'fulfilled' && !r.value)) return 'empty';
  return 'ok';
}

/** Starts the seven loads in their order and waits for all of them; never rejects. */
export async function loadFacilities(ledger: TaiZhangProvider): Promise<LoadOutcome> {
  const loads = [
    ledger.getLaunchPositionList(),
    ledger.getCollectPositionList(1),
    ledger.getCollectPositionList(2),
    ledger.getCollectPositionList(3),
    ledger.getLighterageCarList(),
    ledger.getPropagandaFacilitiesList(1),
    ledger.getPropagandaFacilitiesList(2),
  ];
  return outcomeOf(await Promise.allSettled(loads));
}
