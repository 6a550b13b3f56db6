// The rules of choosing a notice's receivers. Selection lists hold area ids in the order they
// were ticked, each at most once; the sheet of a street edits its district tab's list in place.

/** Ticks an id that is not in the list (at the end), unticks one that is. */
export function toggleIn(list: string[], id: string): void {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  else list.push(id);
}

/** "全选": the street, then each of its communities, skipping every id the list holds. */
export function selectAllIn(list: string[], streetId: string, communityIds: readonly string[]): void {
  for (const id of [streetId, ...communityIds]) if (!list.includes(id)) list.push(id);
}

/** Appends each id of `ids` that the list lacks. */
export function mergeInto(list: string[], ids: readonly string[]): void {
  for (const id of ids) if (!list.includes(id)) list.push(id);
}

/**
 * The page's result from what each tab last reported, tabs in the order they first reported:
 * every list joined with ",", the empty ones dropped.
 */
export function joinReports(reports: ReadonlyMap<number, readonly string[]>): string {
  return [...reports.values()]
    .map((ids) => ids.join(','))
    .filter((part) => part !== '')
    .join(',');
}

/** The number of ids in a joined result; 0 when unset or empty. */
export function countOf(join: string | null | undefined): number {
  return join ? join.split(',').filter((id) => id !== '').length : 0;
}
