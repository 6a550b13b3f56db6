// What steps 2 and 3 of both wizards decide apart from drawing: whether a step shows its waiting
// view, its failure or its body, the zero for an item without evidence, the penalty's sign and
// how a block that shows a server-computed score stands.
import { KaoHeFlag, isLoadTime, type CommunityScores, type StreetScores } from '@/model/kaohe_state';
import type { KaoHeProvider } from '@/provider/kaohe_provider';
import type { KaoHeMode } from './kaohe_mode';

export type StepView = 'waiting' | 'failed' | 'body';

/** The step's load flag and the record's resume flag: a failure of either shows the failure. */
export function stepView(...flags: readonly number[]): StepView {
  if (flags.some((f) => f === KaoHeFlag.failed)) return 'failed';
  return flags.every(isLoadTime) ? 'body' : 'waiting';
}

/** How the record's saved scores of the mode's set were read back. */
export function resumeFlagOf(provider: KaoHeProvider, mode: KaoHeMode): number {
  return mode === 'street' ? provider.streetScoresFlag : provider.communityScoresFlag;
}

/** The flags the page of a step waits for, the step's own first. */
export function stepFlags(provider: KaoHeProvider, mode: KaoHeMode, step: 2 | 3): number[] {
  const page = step === 2 ? provider.jiZhiState.flag1 : provider.jiaJianFenState.flag;
  return [page, resumeFlagOf(provider, mode)];
}

type Scores = Partial<Record<keyof CommunityScores | keyof StreetScores, number | string | null>>;

/** The score set of the mode (read afresh: a resume replaces the set). */
export function scoresOf(provider: KaoHeProvider, mode: KaoHeMode): Scores {
  return mode === 'street' ? provider.streetScores : provider.communityScores;
}

/** The items of a step that an empty evidence list scores 0, with that list. */
function evidenceItems(provider: KaoHeProvider, mode: KaoHeMode, step: 2 | 3): Array<[key: keyof Scores, evidence: readonly unknown[]]> {
  if (step === 2) {
    return [
      ['personnelScore', provider.jiZhiState.renyuanWenjian],
      ['institutionsScore', provider.jiZhiState.wenjian],
    ];
  }
  return mode === 'street'
    ? [['sortInstitutionScore', provider.sjJiaJianFenState.wenjian]]
    : [['mechanismScore', provider.jiaJianFenState.wenjian]];
}

/**
 * Builds the step's state for a draw: while it waits or after a failure nothing is touched, so
 * an unseen item is never scored; with the body, an item without evidence is 0, also over a
 * resumed score.
 */
export function buildStep(provider: KaoHeProvider, mode: KaoHeMode, step: 2 | 3): StepView {
  const view = stepView(...stepFlags(provider, mode, step));
  if (view !== 'body') return view;
  const scores = scoresOf(provider, mode);
  for (const [key, evidence] of evidenceItems(provider, mode, step)) {
    if (evidence.length === 0) scores[key] = 0.0;
  }
  return view;
}

/** Where the penalty slider starts: the stored penalty's magnitude, 0 while unset. */
export function penaltyStart(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? Math.abs(stored) : 0;
}

/** The penalty stored for a slider let go at `value`: its negative (0 stays 0). */
export function penaltyOf(value: number): number {
  return value === 0 ? 0 : -value;
}

/** A slider's start: the field's score, 0 while unset. */
export function sliderStart(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
}

/**
 * A block showing a server-computed score of the step's second group of requests: waiting,
 * failed (the score is not known, so none is shown), or loaded.
 */
export function serverScoreView(flag: number): StepView {
  return stepView(flag);
}
