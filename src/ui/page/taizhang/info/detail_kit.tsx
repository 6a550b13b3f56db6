// Parts the ledger detail pages share: the title bar whose "编辑" opens the record's form and
// closes the page when the form asks its opener to close, a label/value row with its rule for
// long values, and the review-status words and colours as data.
import { useEffect, type ReactNode } from 'react';
import { setStatusBarStyle } from '@/platform/status_bar';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import type { Attachment } from '@/utils/attachment';
import { buildTitle } from '@/ui/helper/widgets';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { asksOpenerToClose } from '@/ui/page/taizhang/add/form_frame/close_opener';
import './detail_kit.css';

/** The blue of the detail pages' "编辑". */
export const EDIT_COLOR = 0xff52b7f7;

export interface DetailEdit {
  /** The form's route; none: "编辑" opens nothing. */
  route: string | undefined;
  arg: unknown;
}

/**
 * The title bar of a detail page. With `edit`, "编辑" opens the form on its argument; when the
 * form saved or deleted the record it closes with the close-the-opener result and this page
 * closes too.
 */
export function DetailTitle({ title, edit }: { title: ReactNode; edit?: DetailEdit | null }) {
  const route = useRoute();
  const once = useBusyGuard();
  const open = () => {
    const form = edit?.route;
    if (!form) return;
    void once(async () => {
      const result = await navigator.pushNamed(form, edit.arg);
      if (asksOpenerToClose(result)) route.pop();
    });
  };
  return buildTitle(title, { visible: Boolean(edit), rigthText: '编辑', color: EDIT_COLOR, fun: open });
}

/** A value of `at` characters or more (not counting `ignore`) is long. */
export function isLongValue(value: string, { at = 16, ignore }: { at?: number; ignore?: string } = {}): boolean {
  const chars = [...value];
  return (ignore ? chars.filter((c) => !ignore.includes(c)) : chars).length >= at;
}

export interface DetailRowProps {
  label: string;
  value: ReactNode;
  /** A long value starts level with the label's top; a short one is centred beside it. */
  long?: boolean;
  /** The value starts at the left instead of ending at the right. */
  start?: boolean;
  /** "card": inside a padded card, grey label; "line": a full-width line, dark label, grey value. */
  look?: 'card' | 'line';
  /** The value's colour in the "line" look: grey (default) or dark. */
  valueTone?: 'grey' | 'dark';
}

export function DetailRow({ label, value, long = false, start = false, look = 'card', valueTone = 'grey' }: DetailRowProps) {
  const classes = ['detail-row', `detail-row--${look}`];
  if (long) classes.push('detail-row--top');
  if (start) classes.push('detail-row--start');
  if (look === 'line' && valueTone === 'dark') classes.push('detail-row--dark');
  return (
    <div className={classes.join(' ')}>
      <span className="detail-row__label">{label}</span>
      <span className="detail-row__value">{value}</span>
    </div>
  );
}

export interface ReviewWord {
  word: string;
  color: string;
}

/** Review states by the record's status as text, and what any other status shows (or none). */
export interface ReviewTable<T extends ReviewWord> {
  states: Readonly<Record<string, T>>;
  other: T | null;
}

export function reviewOf<T extends ReviewWord>(table: ReviewTable<T>, status: unknown): T | null {
  const key = String(status);
  return Object.prototype.hasOwnProperty.call(table.states, key) ? table.states[key]! : table.other;
}

/** A record value as text; an absent value shows as nothing, never "null" or "undefined". */
export function detailText(value: unknown): string {
  return value === null || value === undefined || value === 'null' ? '' : String(value);
}

/** Detail pages stand on a light page under a transparent status bar with dark icons. */
export function useDetailStatusBar(): void {
  useEffect(() => {
    void setStatusBarStyle({ transparent: true, androidIcons: 'dark', brightness: 'light' });
  }, []);
}

/** A record's stored image paths; anything but a list of texts gives none. */
export function imagesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** A record's attachment list for the read-only file list; absent counts as empty. */
export function attachmentsOf(value: unknown): Attachment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((a): a is Record<string, unknown> => a !== null && typeof a === 'object' && !Array.isArray(a))
    .map((a) => ({ url: detailText(a.url), name: detailText(a.name), type: detailText(a.type) }));
}
