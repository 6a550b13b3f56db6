// How a server value reads as display text in the statistics views.

/**
 * A text unchanged, a number in its shortest round-trip form, an absent value as "null". A
 * decimal field (the server's proportions) that arrives whole keeps one place: 50 reads "50.0",
 * as the server meant a fraction.
 */
export function valueText(value: unknown, decimal = false): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimal && Number.isInteger(value) ? `${value}.0` : String(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** The text of a field, decimal when its name says it is a proportion. */
export function fieldText(map: Record<string, unknown>, key: string): string {
  return valueText(map[key], /proportion$/i.test(key));
}
