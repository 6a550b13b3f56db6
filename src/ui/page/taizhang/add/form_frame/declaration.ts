// The declaration of one ledger form: everything that tells one record form from another.
// The frame (ledger_form.tsx) turns a declaration into the screen, its checks and its body.
// A new form is a declaration and a page that renders <LedgerForm decl={…} arg={data} />.

import type { Attachment, Community, TickMap } from '../encoders';

/** What a form's route hands it: the record to edit, an int naming a list, or nothing. */
export type LedgerArg = unknown;

export type RecordMap = Record<string, unknown>;

/** A labelled text field bound to one body key. */
export interface TextRow {
  kind: 'text';
  key: string;
  label: string;
  /** Placeholder; "请填写" when not given. */
  hint?: string;
  /** Shown under the field when it holds no character at all (blanks pass). */
  message: string;
  /** Shown when the text holds a "-" anywhere (counts and amounts that cannot be negative). */
  negativeMessage?: string;
  /** The keyboard the row asks for: ordinary text (default), whole numbers, or decimals. */
  keyboard?: 'text' | 'number' | 'decimal';
  /** A text of blanks counts as empty too. */
  blankIsEmpty?: boolean;
  /** Shown when a text that is not blank is no decimal number ("1.2.3", a lone "-"). */
  numberMessage?: string;
  /** The location icon at the end of the field (address rows). */
  location?: boolean;
}

/** The record's date, shown as 2020-03-05 beside the calendar icon; a tap opens the picker. */
export interface DateRow {
  kind: 'date';
  label: string;
}

/** A value the form shows but does not let the user change: the record's date, or a text of the argument. */
export interface ReadonlyRow {
  kind: 'readonly';
  label: string;
  value: 'date' | ((arg: LedgerArg) => string);
}

/** A separator: indented at both ends, or across the whole row when `full`. */
export interface DividerRow {
  kind: 'divider';
  full?: boolean;
}

/** The photo field over the form's photo list. */
export interface PhotoRow {
  kind: 'photo';
  label: string;
  max: number;
  camera: boolean;
}

/**
 * The red check line under a row, armed by the first submit attempt: `message` while `of` is
 * missing ("photo", "file", or the id of a choice row), nothing once it is given.
 */
export interface CheckLine {
  kind: 'checkLine';
  of: string;
  message: string;
}

/** A grey hint shown while `of` is missing, whether or not a submit was tried. */
export interface HintRow {
  kind: 'hint';
  of: string;
  text: string;
}

/** Counts of one to a few things per kind, each chosen by radio among 0..max ("无", "1个"…). */
export interface CountsRow {
  kind: 'counts';
  id: string;
  max: number;
  items: ReadonlyArray<{ label: string; countKey: string; flagKey: string }>;
}

/** Per kind (row), which of the fixed functions apply; each kind sends its ticks under its key. */
export interface TickGridRow {
  kind: 'tickGrid';
  id: string;
  functions: readonly string[];
  items: ReadonlyArray<{ label: string; key: string }>;
}

/** A list of checkboxes over fixed options, sent as the ticked names under `key`. */
export interface TicksRow {
  kind: 'ticks';
  id: string;
  key: string;
  options: readonly string[];
}

/** One choice among named options (radio list in an expanding tile); sends the option's value. */
export interface ChoiceRow {
  kind: 'choice';
  id: string;
  key: string;
  label: string;
  options: ReadonlyArray<{ name: string; value: string | number }>;
}

/** The residential communities of the record, chosen in the multi-select sheet. */
export interface CommunityRow {
  kind: 'communities';
  label: string;
  sheetTitle: string;
}

/** The attachment field. */
export interface AttachmentsRow {
  kind: 'attachments';
  title: string;
  hint?: string;
  /** 0: no limit. */
  max: number;
}

export type FormRow =
  | TextRow
  | DateRow
  | ReadonlyRow
  | DividerRow
  | PhotoRow
  | CheckLine
  | HintRow
  | CountsRow
  | TickGridRow
  | TicksRow
  | ChoiceRow
  | CommunityRow
  | AttachmentsRow;

/** A block of rows, under a caption in the facility forms. */
export interface FormSection {
  caption?: string;
  /** Rows that stand on their own between or after the cards (a type tile, the attachment field). */
  bare?: boolean;
  rows: readonly FormRow[];
}

/**
 * The form's own checks, run in order before the field checks on every submit tap; the first
 * that fails stops the submit with its toast ("photo" and "file"-less checks tell the user
 * through their check line only).
 */
export type OwnCheck =
  | { kind: 'photo' }
  | { kind: 'file'; message: string }
  | { kind: 'community'; message: string }
  | { kind: 'maxLength'; key: string; max: number; message: string }
  | { kind: 'anyCount'; row: string; message: string }
  /** `knownOnly`: names outside the row's options do not count. */
  | { kind: 'anyTick'; row: string; message: string; knownOnly?: boolean }
  | { kind: 'chosen'; row: string; message: string }
  /** A text that reads as a negative decimal number; blanks and non-numbers are the field check's. */
  | { kind: 'notNegative'; key: string; message: string };

/** What the save asks of the ledger view model: the reload of the list it changed. */
export type Reload<L> = (ledger: L, arg: LedgerArg, values: FormValues) => unknown;

/** A delete that goes through the ledger view model after a confirmation of the form's own. */
export interface OwnDelete<L> {
  /** Title of the iOS-style alert with "确定" and "取消". */
  confirm: string;
  run: (ledger: L, record: RecordMap, userId: unknown) => Promise<unknown>;
  /** Shown when the server accepted. */
  toast: string;
  /** The reloads after an accepted delete. */
  after: Reload<L>;
}

export interface LedgerFormDecl<L> {
  /** The route that opens the form (for reference; routing lives in the route table). */
  route: string;
  title: {
    add: string | ((arg: LedgerArg) => string);
    /** Absent for add-only forms. */
    edit?: string;
  };
  paths: { add: string; update?: string; delete?: string };
  /** The record being edited; by default the argument when it is a map. */
  record?: (arg: LedgerArg) => RecordMap | undefined;
  /** Constant keys naming the record kind ("collectPositionType": 1, "activityType": "5"…). */
  kindKeys?: RecordMap | ((arg: LedgerArg) => RecordMap);
  /** Body key of the record's date, sent as integer milliseconds. */
  dateKey?: string;
  /** Add mode: the argument's entry that gives the date (now when absent). */
  addDateKey?: string;
  /**
   * Edit mode: the record as the server holds it, asked once after the form opened. Its values
   * fill the text fields the user has not typed into yet.
   */
  fetchRecord?: (ledger: L, record: RecordMap) => Promise<unknown>;
  /** "image": the one photo's path; "images": all paths joined by ",". */
  photoKey?: 'image' | 'images';
  /** "joined": name%url items under "attachments"; "firstFile": the one file's entries at top level. */
  attachments?: 'joined' | 'firstFile';
  communities?: {
    /** Whether "communityList" goes into the body. */
    send: boolean;
    /** Add mode (and a record without a list): the first entry of the pick list, or none. */
    start: 'default' | 'empty';
    /**
     * The default is read again when the body is built rather than once at opening, so a pick
     * list that arrives after the form opened is used (only while no community was chosen).
     */
    liveDefault?: boolean;
  };
  /** Sends the last device position as "longitude" and "latitude" (null before a fix). */
  position?: boolean;
  sections: readonly FormSection[];
  checks: readonly OwnCheck[];
  reload: Reload<L>;
  /** Screens a save closes: the form, and for an edit the detail page it was opened from. */
  closes: { add: number; edit: number };
  /** What follows the title in the success toast. */
  successSuffix: '成功！' | ' 成功！';
  /** Facility forms: a tap outside the fields closes the keyboard. */
  blurOnTapOutside?: boolean;
  /** The submit button ends the scrolling rows instead of standing in a bar below them. */
  submitInScroll?: boolean;
  /** In place of the kit's delete (which needs `paths.delete`). */
  ownDelete?: OwnDelete<L>;
}

/** The form's state besides its texts. */
export interface FormValues {
  date: number;
  photos: string[];
  attachments: Attachment[];
  communities: Community[];
  /** The communities are the default one, not the record's or a choice in the sheet. */
  communitiesFromDefault: boolean;
  counts: Record<string, number[]>;
  ticks: Record<string, TickMap>;
  grids: Record<string, TickMap[]>;
  /** Choice rows: the chosen option's name, "" while none is chosen. */
  chosen: Record<string, string>;
}

export interface Identity {
  userId: unknown;
  userRealName: unknown;
  villageId: unknown;
}

export interface Position {
  longitude?: number | null;
  latitude?: number | null;
}
