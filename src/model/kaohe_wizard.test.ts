/*
 * Checks the wizard rules that need no screen: which hand scores are still missing, when a step
 * must wait, when a submit is allowed, and how the result table and the unit record read. The step
 * cases overlay given values on fresh score objects and pass them to `unscoredFields`;
 * `zeroFields` then changes such an object in place. The other cases pass plain literals straight
 * to the functions.
 */
import { describe, expect, it } from 'vitest';
import { newCommunityScores, newStreetScores } from './kaohe_state';
import {
  countText,
  finishRows,
  recordText,
  hasBegunScoring,
  stepRefusal,
  unscoredFields,
  zeroFields,
  type WizardMode,
} from './kaohe_wizard';

describe('the hand scores a step lists before it is saved', () => {
  // A zero counts as a score, even -0, because the rule looks for null or undefined and not for
  // falsy values. The order of the lines matters too, as it is the order in which the dialog lists
  // them.
  const cases: Array<[mode: WizardMode, step: number, given: Record<string, number>, lines: string[]]> = [
    ['community', 2, {}, ['管理制度未打分\n', '人员台账未打分\n']],
    ['community', 2, { institutionsScore: 0 }, ['人员台账未打分\n']],
    ['community', 2, { institutionsScore: 6, personnelScore: 0 }, []],
    ['community', 3, {}, ['党建引领未打分\n', '机制创新未打分\n', '负面信息未打分\n']],
    ['community', 3, { mechanismScore: 2, negativeScore: -0 }, ['党建引领未打分\n']],
    ['street', 2, {}, ['党建引领未打分\n', '人员台账未打分\n', '管理制度未打分\n']],
    ['street', 2, { personnelScore: 3 }, ['党建引领未打分\n', '管理制度未打分\n']],
    ['street', 3, { transportScore: 4 }, ['分类收运管理制度未打分\n', '分类收运车辆未打分\n']],
    ['street', 3, {}, ['分类收运管理制度未打分\n', '分类收运车辆未打分\n', '混装混运未打分\n']],
  ];
  it.each(cases)('%s step %i with %o lists %o', (mode, step, given, lines) => {
    // The {} cases hold only if a fresh object has null or undefined under each hand-scored key; a
    // default of 0 there would make them list nothing.
    const scores = { ...(mode === 'community' ? newCommunityScores() : newStreetScores()), ...given };
    expect(unscoredFields(mode, step, scores).map((f) => f.line)).toEqual(lines);
  });

  it('"确定" zeroes exactly the listed items and leaves the others and the note alone', () => {
    const scores = { ...newCommunityScores(), buildingLeadScore: 4, negativeInfo: '投诉一次' };
    // The list must be taken before zeroing. The 4 in buildingLeadScore keeps that item off it, so
    // only mechanismScore and negativeScore become 0.
    const listed = unscoredFields('community', 3, scores);
    zeroFields(scores, listed);
    expect(scores).toEqual({ ...newCommunityScores(), buildingLeadScore: 4, mechanismScore: 0, negativeScore: 0, negativeInfo: '投诉一次' });
    expect(unscoredFields('community', 3, scores)).toEqual([]);
    // Steps without a save list nothing.
    expect(unscoredFields('community', 1, newCommunityScores())).toEqual([]);
    expect(unscoredFields('street', 4, newStreetScores())).toEqual([]);
  });
});

describe('the submit gate', () => {
  // Any status but 0 counts as begun, so 1 and 2 both open the gate, and an empty list gives false
  // because no row matches.
  it.each([
    ['an empty or not yet loaded list', [], false],
    ['only rows not scored yet', [{ status: 0 }, { status: 0 }], false],
    ['one row under way', [{ status: 0 }, { status: 1 }], true],
    ['one scored row', [{ status: 2, totalScore: 85 }], true],
  ])('%s → %s', (_name, rows, ok) => {
    expect(hasBegunScoring(rows)).toBe(ok);
  });
});

describe('"下一步" waits for the record and the step data', () => {
  // A failed flag is looked for before a loading one, so [0, -1] reads "网络出错啦！" although its first
  // flag alone would ask to wait.
  it.each([
    [[1000, 2000], null],
    [[0, 2000], '请稍候'],
    [[1000, 0], '请稍候'],
    [[-1, 2000], '网络出错啦！'],
    [[0, -1], '网络出错啦！'],
  ])('flags %o → %s', (flags, refusal) => {
    expect(stepRefusal(flags)).toBe(refusal);
  });
});

describe('the result table', () => {
  it('community mode: nine rows ending in 小区成绩, "负面信息" pairing its own keys, "0.0" where absent', () => {
    // The 99 under negativeTotalScore is a decoy: "负面信息" must take its maximum, 5, from
    // negativeInfoTotalScore. For "人员台账" the same 5 stays "5" as a maximum but reads "5.0" as a
    // score. A null score and an absent key both end as "0.0".
    const rows = finishRows('community', {
      personnelTotalScore: 5,
      personnelScore: 5,
      meetingScore: 2.75,
      negativeInfoTotalScore: 5,
      negativeScore: -1,
      negativeTotalScore: 99,
      communityTotalScore: 70,
      communityScore: null,
    });
    expect(rows.map((r) => [r.label, r.max, r.score])).toEqual([
      ['人员台账', '5', '5.0'],
      ['会议记录', '0.0', '2.75'],
      ['管理制度', '0.0', '0.0'],
      ['覆盖率', '0.0', '0.0'],
      ['信息报送', '0.0', '0.0'],
      ['党建引领', '0.0', '0.0'],
      ['机制创新', '0.0', '0.0'],
      ['负面信息', '5', '-1.0'],
      ['小区成绩', '70', '0.0'],
    ]);
  });

  it('street mode: twelve rows in their order', () => {
    const labels = finishRows('street', {}).map((r) => r.label);
    expect(labels).toEqual([
      '人员台账',
      '党建引领',
      '管理制度',
      '会议记录',
      '监督考核机制',
      '考核管理成绩',
      '信息报送',
      '分类收运管理制度',
      '分类收运车辆',
      '混装混运',
      '覆盖率',
      '小区成绩',
    ]);
    // Index 8 is the ninth row. The 8 is a maximum and gets no decimal point; 6.5 is not whole, so
    // nothing is added to it.
    expect(finishRows('street', { sortCarTotalScore: 8, sortCarScore: 6.5 })[8]).toEqual({ label: '分类收运车辆', max: '8', score: '6.5' });
  });
});

describe('the unit record as step 1 shows it', () => {
  it.each([
    [2860, '户', '2860户'],
    [0, '个', '0个'],
    [undefined, '个', '0个'],
    [null, '幢', '0幢'],
  ])('count %s with %s reads %s', (value, unit, text) => {
    expect(countText(value, unit)).toBe(text);
  });

  it('a missing text is empty', () => {
    expect([recordText(undefined), recordText(null), recordText('青溪区')]).toEqual(['', '', '青溪区']);
  });
});
