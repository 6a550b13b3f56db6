/*
 * Pins down what steps 2 and 3 decide before drawing: the view, the zeroing of items without
 * evidence and the penalty's sign. Flags, lists and scores are put straight on a provider, with no
 * load run. The cases then call buildStep and read the score sets back, because it writes into the
 * provider as well as returning a view.
 */
import { describe, expect, it } from 'vitest';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import type { KaoHeMode } from './kaohe_mode';
import { buildStep, penaltyOf, penaltyStart, stepView } from './kaohe_step_logic';

/**
 * A flag value that counts as loaded, unlike 0 and -2, which wait, and -1, which fails.
 */
const LOADED = 1_700_000_000_000;
const doc = { name: '制度.pdf', type: 'pdf' };

/** A view model whose step lists and resumed scores are as given. */
function provider({ page = LOADED, resume = LOADED, evidence = false } = {}) {
  const p = new KaoHeProvider();
  // Scores in both sets start non-zero, so a 0 found later can only have been written by
  // buildStep.
  p.communityScores = { institutionsScore: 6, personnelScore: 4, buildingLeadScore: 3, mechanismScore: 2, negativeScore: -1, negativeInfo: '投诉' };
  p.streetScores = { personnelScore: 4, buildingLeadScore: 2, institutionsScore: 3, sortInstitutionScore: 1, sortCarScore: 5, transportScore: 4 };
  p.communityScoresFlag = resume;
  p.streetScoresFlag = resume;
  p.jiZhiState.flag1 = page;
  // Step 3 waits for this flag in both modes, although the street's evidence list lives in
  // sjJiaJianFenState.
  p.jiaJianFenState.flag = page;
  // Rules documents are always there; the list under test is empty unless `evidence`.
  p.jiZhiState.wenjian = [doc];
  if (evidence) {
    p.jiZhiState.renyuanWenjian = [doc];
    p.jiaJianFenState.wenjian = [doc];
    p.sjJiaJianFenState.wenjian = [doc];
  }
  return p;
}

describe('an item without evidence is 0 each time the body is built', () => {
  it.each<[KaoHeMode, 2 | 3, Record<string, number>, Record<string, number>]>([
    ['community', 2, { personnelScore: 0, institutionsScore: 6 }, {}],
    ['street', 2, {}, { personnelScore: 0, institutionsScore: 3 }],
    ['community', 3, { mechanismScore: 0, buildingLeadScore: 3, negativeScore: -1 }, {}],
    ['street', 3, {}, { sortInstitutionScore: 0, sortCarScore: 5 }],
  ])('%s step %s: over the resumed score, and only in its own set', (mode, step, community, street) => {
    const p = provider();
    expect(buildStep(p, mode, step)).toBe('body');
    // Both sets have a personnelScore, so the set of the other mode is checked too: a street build
    // must leave the community's 4 alone.
    expect(p.communityScores).toMatchObject(mode === 'community' ? community : { personnelScore: 4, mechanismScore: 2 });
    expect(p.streetScores).toMatchObject(mode === 'street' ? street : { personnelScore: 4, sortInstitutionScore: 1 });
  });

  it.each([
    ['the step loading', { page: 0 }, 'waiting'],
    ['the step failed', { page: -1 }, 'failed'],
    ['the resume running', { resume: 0 }, 'waiting'],
    ['the resume failed', { resume: -1 }, 'failed'],
    ['the step failed while the resume runs', { page: -1, resume: 0 }, 'failed'],
  ] as const)('nothing is zeroed with %s', (_name, flags, view) => {
    for (const [mode, step] of [['community', 2], ['street', 2], ['community', 3], ['street', 3]] as const) {
      // A new provider for each pair keeps one build's writes out of the next check.
      const p = provider(flags);
      expect(buildStep(p, mode, step)).toBe(view);
      expect(p.communityScores).toMatchObject({ personnelScore: 4, mechanismScore: 2 });
      expect(p.streetScores).toMatchObject({ personnelScore: 4, sortInstitutionScore: 1 });
    }
  });

  it('with evidence the resumed scores stay', () => {
    const p = provider({ evidence: true });
    buildStep(p, 'community', 2);
    buildStep(p, 'street', 3);
    expect(p.communityScores).toMatchObject({ personnelScore: 4, institutionsScore: 6 });
    expect(p.streetScores.sortInstitutionScore).toBe(1);
  });
});

// -2 is neither the failure value nor a load time, so it waits like 0.
it.each([
  [[LOADED, LOADED], 'body'],
  [[0, LOADED], 'waiting'],
  [[-2, LOADED], 'waiting'],
  [[LOADED, -1], 'failed'],
])('step view of %j is %s', (flags, view) => {
  expect(stepView(...flags)).toBe(view);
});

describe('the penalty', () => {
  it('is stored as the negative of the released value, and shown as its magnitude', () => {
    expect(penaltyOf(3)).toBe(-3);
    // Object.is tells 0 from -0, which a bare negation of 0 would give.
    expect(Object.is(penaltyOf(0), 0)).toBe(true);
    expect(penaltyStart(-2)).toBe(2);
    expect(penaltyStart(null)).toBe(0);
  });
});
