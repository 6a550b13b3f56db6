// Flat server records read by a table of keys and kinds, written back in the table's order.

export type FieldKind = 'text' | 'int' | 'decimal' | 'null';

export type FieldSpec = readonly (readonly [key: string, kind: FieldKind])[];

type Json = Record<string, unknown>;

/** The type of a value of each kind once read. */
export type KindValue<K extends FieldKind> = K extends 'text' ? string | null : K extends 'null' ? null : number | null;

/** The record's fields, named by the keys of its field table. */
export type FieldsOf<S extends FieldSpec> = { readonly [E in S[number] as E[0]]: KindValue<E[1]> };

export type FieldReader = (key: string, kind: FieldKind, value: unknown) => unknown;

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  return v === null ? 'null' : typeof v;
}

/** Takes each value unchanged and fails on a value of the wrong kind; absent reads as null. */
export const strictReader: FieldReader = (key, kind, v) => {
  if (v === undefined || v === null) return null;
  const ok =
    (kind === 'text' && typeof v === 'string') ||
    (kind === 'int' && typeof v === 'number' && Number.isInteger(v)) ||
    // JSON cannot tell 87 from 87.0: a decimal field takes any number.
    (kind === 'decimal' && typeof v === 'number' && Number.isFinite(v));
  if (!ok) throw new TypeError(`"${key}" must be ${kind}, got ${describe(v)} ${JSON.stringify(v)}`);
  return v;
};

/** Converts: a text field takes any value's text; a number field a number cut toward zero. */
export const convertingReader: FieldReader = (key, kind, v) => {
  if (v === undefined || v === null) return null;
  if (kind === 'text') return typeof v === 'object' ? JSON.stringify(v) : String(v);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number, got ${describe(v)} ${JSON.stringify(v)}`);
  return Math.trunc(v) + 0;
};

/**
 * A record class over a spec: `fromJson` of the subclass reads every key through `reader`,
 * `toJson` writes every key of `order` (null where null).
 */
export function flatRecord<S extends FieldSpec>(spec: S, order: readonly string[] = spec.map((f) => f[0])) {
  class FlatRecord {
    constructor(values: Json) {
      for (const [key] of spec) Object.defineProperty(this, key, { value: values[key] ?? null, enumerable: true });
    }

    static read(json: Json, reader: FieldReader): Json {
      const out: Json = {};
      for (const [key, kind] of spec) out[key] = reader(key, kind, json[key]);
      return out;
    }

    toJson(): Json {
      const self = this as unknown as Json;
      const out: Json = {};
      for (const key of order) out[key] = self[key];
      return out;
    }
  }
  return FlatRecord as unknown as RecordClass<FieldsOf<S>>;
}

export interface RecordClass<F> {
  new (values: Json): F & { toJson(): Json };
  read(json: Json, reader: FieldReader): Json;
}
