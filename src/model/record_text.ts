// The one rule of the record readers for a value they cannot read as text (a title that is a map
// or a list): it reads as missing, like an absent one, and the rest of the record and of its list
// stands. A number or a truth value is read as its text.

/** A record's value as text, or null when it is missing or no text, number or truth value. */
export function fieldText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The same with a missing value written "null", the word the rows keep for it. */
export function recordText(value: unknown): string {
  return fieldText(value) ?? 'null';
}

/** The records of a list answer; an element that is no record is left out. */
export function recordsOf(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x));
}
