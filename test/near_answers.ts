// Malformed answers in the neighbourhood of real ones, for the property tests of the record
// readers: the stand-in server's own answer (or a seed record) with a few values replaced by
// ones of the wrong type, removed, made huge or very long. A reader must come back with a
// result or refuse with a failure of its own; an error the engine raised (a property read of
// null, a call of a non-function) is a fault.
import fc from 'fast-check';
import { State, type Row } from '../devserver/state';
import { registerAll } from '../devserver/endpoints/index';
import type { Registry } from '../devserver/registry';

const registry: Registry = new Map();
registerAll(registry);
const state = new State();

/**
 * Answers on a fresh seed, by call. Putting the seed back costs far more than a reader's run,
 * and a fresh seed answers one call the same way every time.
 */
const answers = new Map<string, unknown>();

/** The result the stand-in server answers for the call, as the client hands it on. */
export async function standInAnswer(path: string, body: Row = {}, query: Record<string, string> = {}): Promise<unknown> {
  const key = JSON.stringify([path, body, query]);
  if (!answers.has(key)) {
    state.reset();
    const handler = registry.get(path);
    if (!handler) throw new Error(`the stand-in has no ${path}`);
    answers.set(key, structuredClone(await handler(body, { state, query, files: [], log: () => {} })));
  }
  return structuredClone(answers.get(key));
}

const fresh = new State();

/** The rows of a seed table. */
export function seedRows(table: string): Row[] {
  return structuredClone(fresh.table(table));
}

const DELETE = Symbol('delete');

/** What a value may be replaced by. */
export const ODD_VALUES: readonly unknown[] = [
  DELETE,
  null,
  '',
  'x'.repeat(10_000),
  0,
  -1,
  1e308,
  -1e308,
  2 ** 53 + 2,
  3.14159,
  true,
  [],
  {},
  ['a', 1],
  { a: { b: null } },
  '\u202E倒\u202C',
  '<img src=x onerror="window.__hostileRan=1">',
  '../../etc/passwd',
  '#,',
  '1583337600000',
];

type Slot = { parent: Record<string | number, unknown> | unknown[]; key: string | number };

function slots(root: unknown): Slot[] {
  const out: Slot[] = [];
  const walk = (v: unknown) => {
    if (Array.isArray(v)) {
      v.forEach((item, i) => {
        out.push({ parent: v, key: i });
        walk(item);
      });
    } else if (v !== null && typeof v === 'object') {
      for (const [k, item] of Object.entries(v)) {
        out.push({ parent: v as Row, key: k });
        walk(item);
      }
    }
  };
  walk(root);
  return out;
}

/**
 * A copy of the value with each [where, what] mutation applied in turn. Three in four fall on
 * a plain value (a field of a record), the others on any place, the whole answer included.
 */
export function mutate(value: unknown, mutations: ReadonlyArray<readonly [number, number]>): unknown {
  let root: unknown = structuredClone(value);
  for (const [where, what] of mutations) {
    const odd = ODD_VALUES[what % ODD_VALUES.length];
    const all = slots(root);
    const leaves = all.filter(({ parent, key }) => {
      const v = (parent as Row)[key as string];
      return v === null || typeof v !== 'object';
    });
    const onLeaf = where % 4 !== 0 && leaves.length > 0;
    const pool = onLeaf ? leaves : all;
    // One place more than the pool has: the whole answer.
    const at = Math.floor(where / 4) % (pool.length + (onLeaf ? 0 : 1));
    if (at === pool.length) {
      root = odd === DELETE ? undefined : structuredClone(odd);
      continue;
    }
    const { parent, key } = pool[at]!;
    if (odd === DELETE) {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete (parent as Row)[key as string];
    } else (parent as Row)[key as string] = structuredClone(odd);
  }
  return root;
}

/** Up to three mutations: most runs keep most of the answer. */
export const mutations = fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 3 });

/** Messages of errors the engine raises, which no reader may let out. */
const ENGINE = /Cannot read propert|Cannot set propert|is not a function|is not iterable|is not a constructor|Cannot convert|Cannot destructure|Invalid time value|Reduce of empty|Maximum call stack|undefined is not|null is not|toFixed\(\) digits/;

/** An error the engine raised, also when a reader's own failure carries it as its cause. */
export function isEngineError(e: unknown): boolean {
  if (!(e instanceof Error) || e instanceof RangeError || e instanceof ReferenceError || (e instanceof TypeError && ENGINE.test(e.message))) return true;
  return e.cause !== undefined && isEngineError(e.cause);
}

/** Texts of a result that show a value was turned into text carelessly. */
const CARELESS = /undefined|\[object Object\]|NaN/;

/** Every text inside the value that reads like a careless conversion. */
export function carelessTexts(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return CARELESS.test(value) ? [value.slice(0, 80)] : [];
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  if (value instanceof Map) return [...value.values()].flatMap((v) => carelessTexts(v, seen));
  return Object.values(value).flatMap((v) => carelessTexts(v, seen));
}

/** Tallies how the runs of a property went, so a test can ask that most reached a result. */
export class Outcomes {
  read = 0;
  refused = 0;

  get share(): number {
    return this.read / Math.max(1, this.read + this.refused);
  }
}

/**
 * Runs the reader on the malformed answer: a result must hold no careless texts, a refusal
 * must be a failure of the reader's own.
 */
export async function readOrRefuse(outcomes: Outcomes, read: () => unknown): Promise<void> {
  let result: unknown;
  try {
    result = await read();
  } catch (e) {
    if (isEngineError(e)) throw e;
    outcomes.refused += 1;
    return;
  }
  outcomes.read += 1;
  const careless = carelessTexts(result);
  if (careless.length > 0) throw new Error(`careless texts in the result: ${careless.join(' | ')}`);
}
