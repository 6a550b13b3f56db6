// The rules of the residential-community scoring that do not depend on the screen: which hand
// scores a step must have before it is saved, when the scoring may be finished, how a
// publicity facility reads, and what the spot-check form starts from and saves.
import type { KaoHeRecord, ServerId, XiaoquScores } from './kaohe_state';
import { ledgerDate, valueText } from './taizhang_facility';

/** A hand-scored item of a step: its score key and the line the "提示" dialog shows for it. */
export interface XiaoquField {
  key: keyof XiaoquScores;
  line: string;
}

const field = (key: keyof XiaoquScores, line: string): XiaoquField => ({ key, line });

/** The hand-scored items of steps 1 and 2, in the order the dialog lists them. */
const STEP_FIELDS: Readonly<Record<number, readonly XiaoquField[]>> = {
  1: [field('institutionsScore', '小区管理制度未打分\n'), field('logisticsScore', '物流去向未打分\n'), field('trainingScore', '培训记录未打分\n')],
  2: [
    field('launchPositionQualityScore', '投放点质量未打分\n'),
    field('collectPositionCompleteScore', '功能完整性未打分\n'),
    field('facilitiesCleanScore', '设施配置规范、整洁未打分\n'),
    field('lighterageCarLogoScore', '驳运车辆标志清晰未打分\n'),
  ],
};

/** The step's hand-scored items that have no score yet (a score of 0 is a score). */
export function unscoredXiaoquFields(step: number, scores: XiaoquScores): XiaoquField[] {
  return (STEP_FIELDS[step] ?? []).filter((f) => scores[f.key] === null || scores[f.key] === undefined);
}

/** What "确定" in the "提示" dialog does: the listed items are saved as 0. */
export function zeroXiaoquFields(scores: XiaoquScores, fields: readonly XiaoquField[]): void {
  for (const f of fields) scores[f.key] = 0.0;
}

// ---- the finish ---------------------------------------------------------------------------

export type LoadState = 'waiting' | 'failed' | 'loaded';

/**
 * The two loads the finish rests on, the spot-check result and the step-3 scores, as asked in
 * the latest round: the step's first loads, then the reloads each time the spot checks close.
 * An answer of an earlier round counts for nothing, so what the finish sends is never older
 * than the last spot check.
 */
export class FinishLoads {
  private round = 0;
  private spot: LoadState = 'waiting';
  private scores: LoadState = 'waiting';

  /** A new round of loads is being sent; returns its number for `settle`. */
  start(): number {
    this.round += 1;
    this.spot = 'waiting';
    this.scores = 'waiting';
    return this.round;
  }

  settle(round: number, load: 'spot' | 'scores', ok: boolean): void {
    if (round !== this.round) return;
    this[load] = ok ? 'loaded' : 'failed';
  }

  /** Why "完成打分" must not go on with this spot-check result; null when it may. */
  refusal(result: KaoHeRecord): string | null {
    return finishRefusal(this.spot, this.scores, result);
  }
}

/** A spot check with at least one bin; an empty answer counts as none made. */
export function hasCheckedBins(result: KaoHeRecord): boolean {
  const count = result.trashCount;
  return (typeof count === 'number' || typeof count === 'string') && Number(count) > 0;
}

/**
 * The finish's gate: the spot-check result of this round first (a failure, still loading, no
 * bin), then the step-3 scores it would send.
 */
export function finishRefusal(spot: LoadState, scores: LoadState, result: KaoHeRecord): string | null {
  if (spot === 'failed') return '网络出错啦！';
  if (spot === 'waiting') return '请稍候';
  if (!hasCheckedBins(result)) return '请先抽查准确率';
  if (scores === 'failed') return '网络出错啦！';
  if (scores === 'waiting') return '请稍候';
  return null;
}

// ---- publicity facilities of step 1 ---------------------------------------------------------

const FACILITY_TYPES: Readonly<Record<string, string>> = {
  '1': '楼内宣传设施',
  '2': '户外宣传设施',
  '3': '其他',
  '4': '物流去向告示牌',
};

/** How the detail lines of a publicity facility or notice board write their values. */
export const FACILITY_FORMATS: Readonly<Record<string, (value: unknown) => string>> = {
  // A type outside the four names nothing.
  facilitiesType: (type) => FACILITY_TYPES[valueText(type)] ?? '',
  finishDate: ledgerDate,
  communityList: (list) =>
    Array.isArray(list) ? list.map((c: unknown) => valueText(c !== null && typeof c === 'object' ? (c as KaoHeRecord).name : c)).join(',') : '暂无',
};

// ---- the spot-check form ------------------------------------------------------------------

export interface CheckForm {
  /** The stored path of the photo; null without one. */
  photoPath: string | null;
  accurate: boolean;
}

/** A bin's verdict: only 0 is not accurate. */
export function isAccurate(value: unknown): boolean {
  return value !== 0 && value !== '0';
}

/** The photo of a listed bin: the one path of its "image" list; null without one. */
export function checkPhoto(record: KaoHeRecord): string | null {
  const first: unknown = Array.isArray(record.image) ? record.image[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : null;
}

/** The form as it opens: the record's photo and verdict, or none and not accurate. */
export function checkFormStart(record: KaoHeRecord | undefined): CheckForm {
  if (!record) return { photoPath: null, accurate: false };
  return { photoPath: checkPhoto(record), accurate: isAccurate(record.isAccuracy) };
}

/** What a save sends: new or not, the record's id ("" for a new one), the photo and verdict. */
export type CheckSave = [isAdd: boolean, checkId: ServerId, imagePath: string, accurate: boolean];

/** The save of the form, or null when it has no photo yet. */
export function checkSave(record: KaoHeRecord | undefined, form: CheckForm): CheckSave | null {
  if (form.photoPath === null) return null;
  if (!record) return [true, '', form.photoPath, form.accurate];
  const id = record.id;
  return [false, typeof id === 'string' || typeof id === 'number' ? id : null, form.photoPath, form.accurate];
}
