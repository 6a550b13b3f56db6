// Element-by-element equality of server data (plain objects, arrays, maps, sets and primitives),
// so a view that selects a list rebuilds only when a reload brought something different.

export function deepEqual(a: unknown, b: unknown): boolean {
  // Settles identical references at once; it also makes NaN equal to itself and keeps 0 apart from
  // -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Past this check both sides share a prototype, which the casts of `b` below rely on; `[1]`
  // against `{ 0: 1 }` stops here.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], other[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      // A missing key and a stored undefined both read as undefined, so presence is tested first.
      if (!other.has(key) || !deepEqual(value, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    if (a.size !== other.size) return false;
    for (const value of a) if (!other.has(value)) return false;
    return true;
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  for (const key of keysA) {
    // With equal key counts, `{ a: 1, b: undefined }` and `{ a: 1, c: undefined }` differ only by
    // this own-key test.
    if (!Object.prototype.hasOwnProperty.call(recordB, key) || !deepEqual(recordA[key], recordB[key])) return false;
  }
  return true;
}
