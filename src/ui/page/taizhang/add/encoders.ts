// Wire encodings of the ledger forms' bodies, and the readers that turn a server record's
// values back into form state. Every ledger form goes through these, so a format lives here once.
import { getFix, type Attachment } from '@/utils/attachment';

export interface Community {
  id: string;
  name: string;
}

export type { Attachment };

/** Insertion-ordered ticks: option name → ticked. */
export type TickMap = Map<string, boolean>;

/** A date as whole milliseconds since the epoch; a fraction is dropped, never rounded up. */
export function encodeDate(date: Date | number): number {
  const ms = typeof date === 'number' ? date : date.getTime();
  return Math.floor(ms);
}

/** A record's date key (milliseconds, possibly sent as text); `fallback` when it reads as none. */
export function readDate(value: unknown, fallback: number): number {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof ms === 'number' && Number.isFinite(ms) ? Math.floor(ms) : fallback;
}

/** A date handed over by a screen: a Date, milliseconds, or a date text; `fallback` when none of these. */
export function readDateTime(value: unknown, fallback: number): number {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : fallback;
  if (typeof value === 'string' && value.trim() !== '' && !Number.isFinite(Number(value))) {
    const ms = Date.parse(value);
    return Number.isFinite(ms) ? ms : fallback;
  }
  return readDate(value, fallback);
}

/**
 * A typed amount as a decimal number, blanks around it ignored; null when it is no decimal
 * number (blank, "1.2.3", a lone "-", "1e3").
 */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
}

/** Stored image paths joined by ","; "" for none. */
export function encodeImages(paths: readonly string[]): string {
  return paths.join(',');
}

/** The one photo of a single-photo form: its stored path, or "" when there is none. */
export function encodeFirstImage(paths: readonly string[]): string {
  return paths[0] ?? '';
}

// The wire lists cannot carry their own separators inside a value: a name holding one would
// split into further items. Names (never ids or paths) carry the full-width sign instead.
const wideHash = (name: string) => name.replaceAll('#', '＃');

/** Each attachment as name%url, the items joined by "#". */
export function encodeAttachments(list: ReadonlyArray<Pick<Attachment, 'name' | 'url'>>): string {
  return list.map((a) => `${wideHash(a.name).replaceAll('%', '％')}%${a.url}`).join('#');
}

/**
 * Each community as id,name, the items joined by "#"; "" for none. The server takes the id up
 * to the first ",", so a "," inside a name travels as it is.
 */
export function encodeCommunities(list: readonly Community[]): string {
  return list.map((c) => `${c.id},${wideHash(c.name)}`).join('#');
}

/**
 * The ticked options in option order (not the order of ticking), joined by ",". With `only`,
 * names outside it are left out.
 */
export function encodeTicked(ticks: TickMap, only?: readonly string[]): string {
  const names: string[] = [];
  for (const [name, on] of ticks) {
    if (on && (!only || only.includes(name))) names.push(name);
  }
  return names.join(',');
}

/**
 * A fresh tick map over `options`, all unticked, then each recorded name (trimmed) ticked; a
 * recorded name that is no option is kept after them so that saving does not drop it.
 */
export function readTicks(options: readonly string[], recorded: unknown): TickMap {
  const ticks: TickMap = new Map(options.map((o) => [o, false]));
  const names = Array.isArray(recorded)
    ? recorded
    : typeof recorded === 'string' && recorded !== ''
      ? recorded.split(',')
      : [];
  for (const name of names) {
    if (name === null || name === undefined) continue;
    const trimmed = String(name).trim();
    if (trimmed !== '') ticks.set(trimmed, true);
  }
  return ticks;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A record's community list as {id, name} maps; `null` when the record has none. */
export function readCommunities(value: unknown): Community[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => ({ id: text(c.id), name: text(c.name) }));
}

/** A record's images: a list of stored paths, or one path, or paths joined by ",". */
export function readImages(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((p) => p.trim() !== '');
  const one = text(value);
  return one.trim() === '' ? [] : one.split(',').filter((p) => p.trim() !== '');
}

/** A record's single photo: a one-entry list, or none for an absent or empty path. */
export function readImage(value: unknown): string[] {
  const one = text(value);
  return one.trim() === '' ? [] : [one];
}

/** A record's attachment list as {name, url, type} maps. */
export function readAttachments(value: unknown): Attachment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
    .map((a) => {
      const name = text(a.name);
      return { name, url: text(a.url), type: text(a.type) || getFix(name) };
    });
}

/** A count the record may omit or send as text: 0 when it reads as no number. */
export function readCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
