// The two arrangement editors as form declarations: four rows of the kinds 3, 1, 4, 2, each with
// its sorted flag, its own setting (collection slots or transport frequency) and four texts,
// posted as {"args": [one map per row]}.
import {
  ARRANGEMENT_ROWS,
  isSortedFlag,
  isTransportType,
  recordOfKind,
  slotsOf,
  type ArrangementRecord,
} from '@/model/taizhang_arrangement';
import { rowsAssembly, type Body, type FormDeclaration } from '@/provider/form_text_editing_controller';

/** The four texts of a row, in field order, with their captions and messages. */
export const ROW_FIELDS = [
  { key: 'department', caption: '责任单位', message: '请输入责任单位！' },
  { key: 'leader', caption: '责任人', message: '请输入责任人！' },
  { key: 'phone', caption: '联系电话', message: '请输入联系电话！' },
  { key: 'description', caption: '补充说明', message: '请输入补充说明！' },
] as const;

export const fieldKey = (key: string, row: number) => `${key},${row}`;

/** One row as the user has it: the sorted flag and the row's own setting. */
export interface EditorRow<P> {
  on: boolean;
  value: P;
}

export interface ArrangementForm<P> {
  title: string;
  submitName: string;
  /** The record key of the sorted flag. */
  flagKey: string;
  /** The row's setting as the record holds it; a kind without a record starts empty. */
  initial: (record: ArrangementRecord | null) => P;
  /** The setting's entries of the row's map; a key left out is not sent for that row. */
  entries: (value: P) => Body;
  /** A row that is on cannot be saved with this setting. */
  missing: (value: P) => boolean;
}

export type CollectionSetting = unknown[];

export interface TransportSetting {
  timeType?: unknown;
  transportCount?: unknown;
}

export const COLLECTION_FORM: ArrangementForm<CollectionSetting> = {
  title: '分类收集方式',
  submitName: '/app/taizhang/updateSortCollectAll',
  flagKey: 'isSortCollect',
  initial: slotsOf,
  entries: (slots) => ({ sortTime: slots }),
  missing: (slots) => slots.length === 0,
};

export const TRANSPORT_FORM: ArrangementForm<TransportSetting> = {
  title: '分类运输方式',
  submitName: '/app/taizhang/updateSortTransportAll',
  flagKey: 'isSortTransport',
  // Taken over as received: a missing value stays missing.
  initial: (record) => {
    const setting: TransportSetting = {};
    if (record && 'timeType' in record) setting.timeType = record.timeType;
    if (record && 'transportCount' in record) setting.transportCount = record.transportCount;
    return setting;
  },
  // Only what the setting holds: a value the record lacked is not sent.
  entries: (s) => ({ ...s }),
  missing: (s) => !isTransportType(s.timeType),
};

/** The rows as the editor opens them: from the record of each row's kind, or empty. */
export function initialRows<P>(form: ArrangementForm<P>, data: unknown): Array<EditorRow<P>> {
  return ARRANGEMENT_ROWS.map(({ kind }) => {
    const record = recordOfKind(data, kind);
    return { on: isSortedFlag(record?.[form.flagKey]), value: form.initial(record) };
  });
}

/**
 * The kit declaration of an editor opened on `data` (null: a new arrangement). `rows` gives
 * the rows as they stand when the form is sent.
 */
export function arrangementDeclaration<P>(form: ArrangementForm<P>, data: unknown, rows: () => ReadonlyArray<EditorRow<P>>): FormDeclaration {
  const edit = data !== null && data !== undefined;
  const records = ARRANGEMENT_ROWS.map(({ kind }) => recordOfKind(data, kind));
  const names: string[] = [];
  const values: Record<string, unknown> = {};
  records.forEach((record, i) => {
    for (const { key } of ROW_FIELDS) {
      names.push(fieldKey(key, i));
      if (record) values[fieldKey(key, i)] = record[key];
    }
  });
  return {
    submitName: form.submitName,
    names,
    values: edit ? values : null,
    otherParam: () => {
      const body: Body = {};
      if (edit) {
        // A kind without a record has no id: the server creates its record.
        records.forEach((record, i) => {
          if (record && record.id !== undefined && record.id !== null) body[fieldKey('id', i)] = record.id;
        });
      }
      const current = rows();
      current.forEach((row, i) => {
        body[fieldKey(form.flagKey, i)] = row.on ? 1 : 0;
      });
      const entries = current.map((row) => form.entries(row.value));
      for (const key of new Set(entries.flatMap((e) => Object.keys(e)))) {
        entries.forEach((e, i) => {
          if (key in e) body[fieldKey(key, i)] = e[key];
        });
      }
      return body;
    },
    validFunction: () => !rows().some((row) => row.on && form.missing(row.value)),
    assemblyParam: rowsAssembly(ARRANGEMENT_ROWS.length),
  };
}
