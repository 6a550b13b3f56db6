// The pure side of the ledger form frame: opening state, own checks, field checks and the
// extra body keys, all read off a declaration.

import {
  encodeAttachments,
  encodeCommunities,
  encodeDate,
  encodeFirstImage,
  encodeImages,
  encodeTicked,
  readAttachments,
  readCommunities,
  readCount,
  readDate,
  readDateTime,
  readDecimal,
  readImage,
  readImages,
  readTicks,
  type Community,
  type TickMap,
} from '../encoders';
import type {
  FormRow,
  FormValues,
  Identity,
  LedgerArg,
  LedgerFormDecl,
  OwnCheck,
  Position,
  RecordMap,
  TextRow,
} from './declaration';

export type Mode = 'add' | 'edit';

export interface OpenedForm {
  mode: Mode;
  title: string;
  record: RecordMap | undefined;
  submitPath: string;
  /** Initial texts by key in edit mode; undefined in add mode. */
  textValues: RecordMap | undefined;
  values: FormValues;
}

function isMap(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function allRows<L>(decl: LedgerFormDecl<L>): FormRow[] {
  return decl.sections.flatMap((s) => s.rows);
}

export function textRows<L>(decl: LedgerFormDecl<L>): TextRow[] {
  return allRows(decl).filter((r): r is TextRow => r.kind === 'text');
}

export function recordOf<L>(decl: LedgerFormDecl<L>, arg: LedgerArg): RecordMap | undefined {
  if (decl.record) return decl.record(arg);
  return isMap(arg) ? arg : undefined;
}

/** The first entry of the pick list, as the one community a new record is filed under. */
export function defaultCommunities(pickList: readonly unknown[]): Community[] {
  const first = pickList[0];
  if (!isMap(first)) return [];
  return [{ id: first.id === undefined || first.id === null ? '' : String(first.id), name: first.name === undefined || first.name === null ? '' : String(first.name) }];
}

/** Works out mode, title, path and the opening state, once, when the form opens. */
export function openForm<L>(
  decl: LedgerFormDecl<L>,
  arg: LedgerArg,
  env: { pickList: readonly unknown[]; now: number },
): OpenedForm {
  const record = recordOf(decl, arg);
  const mode: Mode = record ? 'edit' : 'add';
  const addTitle = typeof decl.title.add === 'function' ? decl.title.add(arg) : decl.title.add;
  const title = mode === 'edit' ? (decl.title.edit ?? addTitle) : addTitle;
  const submitPath = mode === 'edit' ? (decl.paths.update ?? decl.paths.add) : decl.paths.add;

  const startCommunities = decl.communities?.start === 'default' ? defaultCommunities(env.pickList) : [];
  const values: FormValues = {
    date: env.now,
    photos: [],
    attachments: [],
    communities: startCommunities,
    communitiesFromDefault: decl.communities?.start === 'default',
    counts: {},
    ticks: {},
    grids: {},
    chosen: {},
  };
  for (const row of allRows(decl)) {
    if (row.kind === 'counts') values.counts[row.id] = row.items.map(() => 0);
    if (row.kind === 'ticks') values.ticks[row.id] = readTicks(row.options, undefined);
    if (row.kind === 'tickGrid') values.grids[row.id] = row.items.map(() => readTicks(row.functions, undefined));
    if (row.kind === 'choice') values.chosen[row.id] = '';
  }

  if (!record && decl.addDateKey && isMap(arg)) values.date = readDateTime(arg[decl.addDateKey], env.now);

  let textValues: RecordMap | undefined;
  if (record) {
    textValues = {};
    for (const row of textRows(decl)) textValues[row.key] = record[row.key];
    const own = readCommunities(record.communityList);
    values.communities = own ?? startCommunities;
    values.communitiesFromDefault = own === null && decl.communities?.start === 'default';
    if (decl.dateKey) values.date = readDate(record[decl.dateKey], env.now);
    if (decl.photoKey === 'image') values.photos = readImage(record.image);
    if (decl.photoKey === 'images') values.photos = readImages(record.images);
    if (decl.attachments === 'joined') values.attachments = readAttachments(record.attachmentList);
    for (const row of allRows(decl)) {
      if (row.kind === 'counts') values.counts[row.id] = row.items.map((i) => readCount(record[i.countKey]));
      if (row.kind === 'ticks') values.ticks[row.id] = readTicks(row.options, record[row.key]);
      if (row.kind === 'tickGrid') values.grids[row.id] = row.items.map((i) => readTicks(row.functions, record[i.key]));
      if (row.kind === 'choice') {
        const match = row.options.find((o) => String(o.value) === String(record[row.key]));
        values.chosen[row.id] = match ? match.name : '';
      }
    }
  }
  return { mode, title, record, submitPath, textValues, values };
}

/**
 * The values a submit reads. A form whose default community is live takes the pick list as it
 * is now while it still holds the default, so a list that arrived after opening is used.
 */
export function valuesAtSubmit<L>(decl: LedgerFormDecl<L>, values: FormValues, pickList: readonly unknown[]): FormValues {
  if (!decl.communities?.liveDefault || !values.communitiesFromDefault) return values;
  return { ...values, communities: defaultCommunities(pickList) };
}

/** The message under a text field, or undefined when the text passes. */
export function validateText(row: TextRow, text: string): string | undefined {
  if (row.blankIsEmpty ? text.trim() === '' : text.length === 0) return row.message;
  if (row.negativeMessage && text.includes('-')) return row.negativeMessage;
  if (row.numberMessage && readDecimal(text) === null) return row.numberMessage;
  return undefined;
}

/** The check line's message for the current values: "" once the thing it asks for is there. */
export function checkLineMessage(of: string, message: string, values: FormValues): string {
  if (of === 'photo') return values.photos.length === 0 ? message : '';
  if (of === 'file') return values.attachments.length === 0 ? message : '';
  return values.chosen[of] ? '' : message;
}

function anyTicked(ticks: TickMap, known?: readonly string[]): boolean {
  for (const [name, on] of ticks) if (on && (!known || known.includes(name))) return true;
  return false;
}

function rowById<L>(decl: LedgerFormDecl<L>, id: string): FormRow | undefined {
  return allRows(decl).find((r) => 'id' in r && r.id === id);
}

function failsCheck<L>(
  decl: LedgerFormDecl<L>,
  check: OwnCheck,
  values: FormValues,
  textOf: (key: string) => string,
): boolean {
  switch (check.kind) {
    case 'photo':
      return values.photos.length === 0;
    case 'file':
      return values.attachments.length === 0;
    case 'community':
      return values.communities.length === 0;
    case 'maxLength':
      // Counted in characters as typed, blanks included; an empty text is the field check's.
      return [...textOf(check.key)].length > check.max;
    case 'anyCount':
      return (values.counts[check.row] ?? []).every((n) => n === 0);
    case 'anyTick': {
      const row = rowById(decl, check.row);
      if (row?.kind === 'tickGrid') {
        const known = check.knownOnly ? row.functions : undefined;
        return !(values.grids[check.row] ?? []).some((t) => anyTicked(t, known));
      }
      const known = check.knownOnly && row?.kind === 'ticks' ? row.options : undefined;
      const ticks = values.ticks[check.row];
      return !ticks || !anyTicked(ticks, known);
    }
    case 'chosen':
      return !values.chosen[check.row];
    case 'notNegative': {
      const n = readDecimal(textOf(check.key));
      return n !== null && n < 0;
    }
  }
}

/**
 * Runs the own checks in order and stops at the first failure. `toast` is its message (none for
 * the photo check, which its check line reports).
 */
export function runOwnChecks<L>(
  decl: LedgerFormDecl<L>,
  values: FormValues,
  textOf: (key: string) => string,
): { pass: true } | { pass: false; toast?: string } {
  for (const check of decl.checks) {
    if (failsCheck(decl, check, values, textOf)) {
      return check.kind === 'photo' ? { pass: false } : { pass: false, toast: check.message };
    }
  }
  return { pass: true };
}

/** The body keys besides the typed texts, as the form kit's extra parameters. */
export function extraKeys<L>(
  decl: LedgerFormDecl<L>,
  opened: Pick<OpenedForm, 'mode' | 'record'>,
  values: FormValues,
  ctx: { arg: LedgerArg; identity: Identity; position: Position },
): RecordMap {
  const body: RecordMap = {};
  if (opened.mode === 'edit' && opened.record) body.id = opened.record.id;
  body.userId = ctx.identity.userId;
  body.userRealName = ctx.identity.userRealName;
  body.villageId = ctx.identity.villageId;
  if (decl.attachments === 'firstFile') {
    const file = values.attachments[0];
    if (file) Object.assign(body, file);
  }
  for (const row of allRows(decl)) {
    if (row.kind === 'counts') {
      const counts = values.counts[row.id] ?? [];
      row.items.forEach((item, i) => {
        body[item.flagKey] = (counts[i] ?? 0) !== 0 ? '1' : '0';
      });
      row.items.forEach((item, i) => {
        body[item.countKey] = counts[i] ?? 0;
      });
    }
    if (row.kind === 'tickGrid') {
      const grid = values.grids[row.id] ?? [];
      row.items.forEach((item, i) => {
        const ticks = grid[i];
        body[item.key] = ticks ? encodeTicked(ticks) : '';
      });
    }
    if (row.kind === 'ticks') {
      const ticks = values.ticks[row.id];
      body[row.key] = ticks ? encodeTicked(ticks) : '';
    }
    if (row.kind === 'choice') {
      const chosen = row.options.find((o) => o.name === values.chosen[row.id]);
      if (chosen) body[row.key] = chosen.value;
    }
  }
  if (decl.dateKey) body[decl.dateKey] = encodeDate(values.date);
  if (decl.photoKey === 'image') body.image = encodeFirstImage(values.photos);
  if (decl.photoKey === 'images') body.images = encodeImages(values.photos);
  if (decl.attachments === 'joined') body.attachments = encodeAttachments(values.attachments);
  if (decl.communities?.send) body.communityList = encodeCommunities(values.communities);
  // The record kind stands after the communities, as the forms' body tables order it.
  const kind = typeof decl.kindKeys === 'function' ? decl.kindKeys(ctx.arg) : decl.kindKeys;
  if (kind) Object.assign(body, kind);
  if (decl.position) {
    body.longitude = ctx.position.longitude ?? null;
    body.latitude = ctx.position.latitude ?? null;
  }
  return body;
}

/** "无" for none, else the digit and "个". */
export function countLabel(n: number): string {
  return n === 0 ? '无' : `${n}个`;
}

/**
 * The functions ticked for one kind, in function order, each slot blank when unticked, joined
 * by one blank and trimmed at both ends ("暂存" and "压缩" come out three blanks apart).
 */
export function tickSummary(ticks: TickMap, functions: readonly string[]): string {
  return functions
    .map((f) => (ticks.get(f) ? f : ''))
    .join(' ')
    .trim();
}

/** Year, two-digit month and day joined by "-" (2020-03-05), in local time. */
export function showDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
