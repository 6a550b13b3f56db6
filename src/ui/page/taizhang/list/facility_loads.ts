// The seven facility loads of the facilities page, started together, and what the page tells
// the user once all of them are done.
import { outcomesOf } from '@/config/net/cancellation';
import type { TaiZhangProvider } from '@/provider/taizhang_provider';

/** What one load came to: true or false as it answered, or 'failed'. */
export type LoadResult = boolean | 'failed';

/** The loads in their order: drop-off points, the three collection-point kinds, vehicles, publicity, boards. */
const SHOWN = [true, true, true, false, true, true, true] as const;
/** Only the first five answers (the publicity loads aside) decide between success and "系统错误". */
const COUNTED = 5;

/**
 * The start-up toast: "系统错误" when none of the first five loads answered true. A failed load
 * shows in its own card, so with any failure nothing is said.
 */
export function startToastOf(results: readonly LoadResult[]): string | null {
  if (results.includes('failed')) return null;
  return results.slice(0, COUNTED).includes(true) ? null : '系统错误';
}

/**
 * The refresh toast. Only loads whose cards the page shows can make it fail; transfer stations
 * have no card.
 */
export function refreshToastOf(results: readonly LoadResult[]): string {
  if (results.some((r, i) => r === 'failed' && SHOWN[i])) return '刷新失败';
  return results.slice(0, COUNTED).includes(true) ? '刷新成功' : '系统错误';
}

/** Starts the seven loads in their order and waits for all of them; rejects only when the sign-out gave one up. */
export async function loadFacilities(ledger: TaiZhangProvider): Promise<LoadResult[]> {
  const outcomes = await outcomesOf([
    () => ledger.getLaunchPositionList(),
    () => ledger.getCollectPositionList(1),
    () => ledger.getCollectPositionList(2),
    () => ledger.getCollectPositionList(3),
    () => ledger.getLighterageCarList(),
    () => ledger.getPropagandaFacilitiesList(1),
    () => ledger.getPropagandaFacilitiesList(2),
  ]);
  return outcomes.map((r) => (r.ok ? r.value : 'failed'));
}
