// A ledger form that saves or deletes an edited record closes itself with this result; the
// page that opened it (a detail or review page) then closes itself too. Each page closes only
// itself, so a save never closes a screen it was not opened from.

export const CLOSE_OPENER = 'ledger-form:close-opener';

/** True for the result of a form that asks its opener to close as well. */
export function asksOpenerToClose(result: unknown): boolean {
  return result === CLOSE_OPENER;
}
