import { readdirSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { datedSeed } from './calendar';
import { seedFigures } from './seed_figures';

export type Row = Record<string, unknown>;

const seedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** Reads every seed file once: devserver/seed/<table>.json holds an array of rows. */
function loadSeed(): Record<string, Row[]> {
  const tables: Record<string, Row[]> = {};
  for (const file of readdirSync(seedDir)) {
    if (!file.endsWith('.json')) continue;
    const rows = JSON.parse(readFileSync(join(seedDir, file), 'utf8')) as unknown;
    if (!Array.isArray(rows)) throw new Error(`seed ${file} must hold an array`);
    tables[file.slice(0, -5)] = rows as Row[];
  }
  return tables;
}

/** 24 lower-case hex digits, the shape of the server's ids. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * In-memory tables, seeded from devserver/seed/ and the city of regions.ts. Handlers read and
 * write them; `reset` puts the seed back, its records and figures dated from that moment.
 */
export class State {
  private readonly seed = loadSeed();
  private tables: Record<string, Row[]> = {};
  /** Free-form values handlers keep between calls (sent codes, counters). */
  memo = new Map<string, unknown>();
  /** The instant the seed was dated at, its calendar's now. */
  datedAt = 0;

  constructor() {
    this.reset();
  }

  reset(now = Date.now()): void {
    this.tables = seedFigures(datedSeed(structuredClone(this.seed), now), now);
    this.memo = new Map();
    this.datedAt = now;
  }

  table(name: string): Row[] {
    let rows = this.tables[name];
    if (!rows) {
      rows = [];
      this.tables[name] = rows;
    }
    return rows;
  }

  /** The names of the tables held now. */
  names(): string[] {
    return Object.keys(this.tables);
  }

  find(name: string, id: unknown): Row | undefined {
    return this.table(name).find((r) => r.id === id);
  }

  insert(name: string, row: Row): Row {
    const stored = { id: newId(), createDate: Date.now(), ...row };
    this.table(name).unshift(stored);
    return stored;
  }

  update(name: string, id: unknown, changes: Row): Row | undefined {
    const row = this.find(name, id);
    if (row) Object.assign(row, changes, { id: row.id });
    return row;
  }

  remove(name: string, id: unknown): boolean {
    const rows = this.table(name);
    const at = rows.findIndex((r) => r.id === id);
    if (at < 0) return false;
    rows.splice(at, 1);
    return true;
  }
}
