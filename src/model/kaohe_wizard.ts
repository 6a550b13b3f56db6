// The rules of the two assessment wizards that do not depend on the screen: which hand scores a
// step must have before it is saved, when an assessment may be submitted, the rows of the
// result table, and how a unit or residential community started in this visit is listed.
import { textOf } from './kaohe_rows';
import { isLoadTime, KaoHeFlag, type KaoHeRecord, type ServerId } from './kaohe_state';

/** A count of the unit record with its unit word; a missing count is 0 ("0户"). */
export function countText(value: unknown, unit: string): string {
  return `${value === null || value === undefined ? 0 : textOf(value)}${unit}`;
}

/** A text of the unit record; a missing one leaves the value empty. */
export function recordText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/**
 * How a create, check or save of an assessment failed: refused by the server (with its message,
 * null when it sent none), sent without an answer that says how it went, or failed otherwise.
 */
export type CallFailure = { kind: 'refused'; message: string | null } | { kind: 'unconfirmed' } | { kind: 'failed' };

export const NETWORK_FAILED_TEXT = '网络出错啦！';

/** A create sent without an answer, whose record the list read again does not hold (yet). */
export const UNCONFIRMED_CREATE_TEXT = '网络异常，保存结果未确认，请稍后重试';

/** What the assessment screens tell of a failure: a refusal's own message, else "网络出错啦！". */
export function failureText(failure: CallFailure | null): string {
  if (failure?.kind === 'refused' && failure.message !== null && failure.message.trim() !== '') return failure.message;
  return NETWORK_FAILED_TEXT;
}

/**
 * What a create tells of its failure: as `failureText`, but one that went out without an answer
 * may still be stored, so it says that the outcome is not known rather than that the network
 * failed. Trying again continues whatever record the server holds, so nothing is doubled.
 */
export function createFailureText(failure: CallFailure | null): string {
  return failure?.kind === 'unconfirmed' ? UNCONFIRMED_CREATE_TEXT : failureText(failure);
}

/** A street rating one of its communities, or the city rating a street. */
export type WizardMode = 'community' | 'street';

/** A hand-scored item of a step: its score key and the line the "提示" dialog shows for it. */
export interface StepField {
  key: string;
  line: string;
}

const field = (key: string, line: string): StepField => ({ key, line });

/** The hand-scored items of steps 2 and 3, in the order the dialog lists them. */
const STEP_FIELDS: Readonly<Record<WizardMode, Readonly<Record<number, readonly StepField[]>>>> = {
  community: {
    2: [field('institutionsScore', '管理制度未打分\n'), field('personnelScore', '人员台账未打分\n')],
    3: [field('buildingLeadScore', '党建引领未打分\n'), field('mechanismScore', '机制创新未打分\n'), field('negativeScore', '负面信息未打分\n')],
  },
  street: {
    2: [field('buildingLeadScore', '党建引领未打分\n'), field('personnelScore', '人员台账未打分\n'), field('institutionsScore', '管理制度未打分\n')],
    3: [
      field('sortInstitutionScore', '分类收运管理制度未打分\n'),
      field('sortCarScore', '分类收运车辆未打分\n'),
      field('transportScore', '混装混运未打分\n'),
    ],
  },
};

/** The step's hand-scored items that have no score yet (a score of 0 is a score). */
export function unscoredFields(mode: WizardMode, step: number, scores: object): StepField[] {
  const values = scores as Record<string, unknown>;
  return (STEP_FIELDS[mode][step] ?? []).filter((f) => values[f.key] === null || values[f.key] === undefined);
}

/** What "确定" in the "提示" dialog does: the listed items are saved as 0. */
export function zeroFields(scores: object, fields: readonly StepField[]): void {
  const values = scores as Record<string, unknown>;
  for (const f of fields) values[f.key] = 0.0;
}

/**
 * Why "下一步" on a step with a save must not go on yet: "请稍候" while the record's scores or
 * the step's data are still loading, "网络出错啦！" after either failed; null when it may.
 * Saving then would send scores the assessor never saw, or zero them unseen.
 */
export function stepRefusal(flags: readonly number[]): string | null {
  if (flags.some((f) => f === KaoHeFlag.failed)) return '网络出错啦！';
  if (flags.some((f) => !isLoadTime(f))) return '请稍候';
  return null;
}

/** An assessment may be submitted once one of its residential communities' scoring has begun. */
export function hasBegunScoring(rows: readonly KaoHeRecord[]): boolean {
  return rows.some((row) => row.status !== 0);
}

/** The confirmation of a chosen unit or residential community (the tabs are part of the text). */
export function confirmText(name: string): string {
  return `您确定选择\t“${name}”\t吗？`;
}

/** A community row's assessment id as the lists give it ("" or "null" when it has none). */
export function examineIdOf(khId: string | null | undefined): string | null {
  return khId === undefined || khId === null || khId === '' || khId === 'null' ? null : khId;
}

/** An id of a listed record as the server sent it; anything but a text or a number is none. */
export function serverId(value: unknown): ServerId {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A row of the list the unit was started from, now listed as under way with its new record. */
export function startedRow<R extends object>(row: R, ids: Partial<Record<keyof R & string, ServerId | string>>): R {
  return { ...row, ...ids, status: 1 };
}

/** A list with one row replaced, so anything that holds the old list sees the change as new. */
export function replaceRow<R>(rows: readonly R[], index: number, row: R): R[] {
  return rows.map((r, i) => (i === index ? row : r));
}

// ---- the result page ----------------------------------------------------------------------

/** One row of the result table: its label, the key of its maximum and of its score. */
type FinishItem = readonly [label: string, maxKey: string, scoreKey: string];

const FINISH_ITEMS: Readonly<Record<WizardMode, readonly FinishItem[]>> = {
  community: [
    ['人员台账', 'personnelTotalScore', 'personnelScore'],
    ['会议记录', 'meetingTotalScore', 'meetingScore'],
    ['管理制度', 'institutionsTotalScore', 'institutionsScore'],
    ['覆盖率', 'coverageTotalScore', 'coverageScore'],
    ['信息报送', 'messageApplyTotalScore', 'messageApplyScore'],
    ['党建引领', 'buildingLeadTotalScore', 'buildingLeadScore'],
    ['机制创新', 'mechanismTotalScore', 'mechanismScore'],
    ['负面信息', 'negativeInfoTotalScore', 'negativeScore'],
    ['小区成绩', 'communityTotalScore', 'communityScore'],
  ],
  street: [
    ['人员台账', 'personnelTotalScore', 'personnelScore'],
    ['党建引领', 'buildingLeadTotalScore', 'buildingLeadScore'],
    ['管理制度', 'institutionsTotalScore', 'institutionsScore'],
    ['会议记录', 'meetingTotalScore', 'meetingScore'],
    ['监督考核机制', 'supervisionFileTotalScore', 'supervisionFileScore'],
    ['考核管理成绩', 'supervisionTotalScore', 'supervisionScore'],
    ['信息报送', 'messageApplyTotalScore', 'messageApplyScore'],
    ['分类收运管理制度', 'sortInstitutionTotalScore', 'sortInstitutionScore'],
    ['分类收运车辆', 'sortCarTotalScore', 'sortCarScore'],
    ['混装混运', 'transportTotalScore', 'transportScore'],
    ['覆盖率', 'coverageTotalScore', 'coverageScore'],
    ['小区成绩', 'communityTotalScore', 'communityScore'],
  ],
};

export interface FinishRow {
  label: string;
  max: string;
  score: string;
}

/** A figure as a number or the text of one; "NaN", "Infinity" and anything else are not. */
function isFigure(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * A value of the submit answer as the result page shows it: "0.0" when absent or not a figure
 * (the page's mark for a value it does not have). Scores are decimals on the wire, so a whole
 * score keeps its decimal point (5.0); other values are shown as received.
 */
export function finishText(value: unknown, isScore: boolean): string {
  if (!isFigure(value)) return '0.0';
  if (isScore && typeof value === 'number' && Number.isInteger(value)) return `${value}.0`;
  return textOf(value);
}

/** The result table of a mode, read from the submit answer. */
export function finishRows(mode: WizardMode, result: KaoHeRecord): FinishRow[] {
  return FINISH_ITEMS[mode].map(([label, maxKey, scoreKey]) => ({
    label,
    max: finishText(result[maxKey], false),
    score: finishText(result[scoreKey], true),
  }));
}
