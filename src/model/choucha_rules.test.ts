/*
 * Runs the scoring rules without a screen, in the order a user meets them: missing scores, the
 * finish gate, the facility lines and the spot-check form. Most groups are tables of inputs and
 * expected texts, so a new case is usually one row. The finish gate is tested twice, first as a
 * plain function of two load states and a result, then through FinishLoads, which keeps those
 * states across rounds.
 */
import { describe, expect, it } from 'vitest';
import { checkFormStart, checkSave, FACILITY_FORMATS, finishRefusal, FinishLoads, unscoredXiaoquFields, zeroXiaoquFields, type LoadState } from './choucha_rules';
import { newXiaoquScores, type XiaoquScores } from './kaohe_state';

/**
 * Starts from fresh scores and overrides just the named ones, so a row shows only what matters to
 * it.
 */
const scores = (set: Partial<XiaoquScores>): XiaoquScores => ({ ...newXiaoquScores(), ...set });

describe('missing-score lines', () => {
  it.each([
    ['step 1, nothing scored', 1, {}, '小区管理制度未打分\n物流去向未打分\n培训记录未打分\n'],
    ['step 1, no documents zeroed two, 0 counts as scored', 1, { institutionsScore: 0, logisticsScore: 0 }, '培训记录未打分\n'],
    ['step 1, all scored', 1, { institutionsScore: 12, logisticsScore: 0, trainingScore: 5 }, ''],
    ['step 2, only tidiness', 2, { facilitiesCleanScore: 2 }, '投放点质量未打分\n功能完整性未打分\n驳运车辆标志清晰未打分\n'],
    ['step 2, nothing scored', 2, {}, '投放点质量未打分\n功能完整性未打分\n设施配置规范、整洁未打分\n驳运车辆标志清晰未打分\n'],
    ['step 2 ignores the step-1 items', 2, { launchPositionQualityScore: 6, collectPositionCompleteScore: 4, facilitiesCleanScore: 0, lighterageCarLogoScore: 1 }, ''],
    ['step 3 has none', 3, {}, ''],
  ])('%s', (_name, step, set, lines) => {
    // Each line carries its own line break, so joining with an empty string gives the dialog's
    // text. Step 3 has no entry in the table and gives an empty text.
    expect(unscoredXiaoquFields(step, scores(set)).map((f) => f.line).join('')).toBe(lines);
  });

  it('"确定" zeroes exactly the listed items', () => {
    const s = scores({ trainingScore: 3 });
    // Both calls get the same object: the list is worked out first, then its two items are set to
    // 0 in place, leaving the 3 for training alone.
    zeroXiaoquFields(s, unscoredXiaoquFields(1, s));
    expect(s).toEqual(scores({ institutionsScore: 0, logisticsScore: 0, trainingScore: 3 }));
  });
});

describe('the finish gate', () => {
  // The gate reads trashCount alone; the other two figures make a realistic answer and do not
  // affect the outcome.
  const bins = { trashCount: 2, correctTrashCount: 1, accuracyProportion: 50 };
  it.each<[string, LoadState, LoadState, Record<string, unknown>, string | null]>([
    ['spot check still loading', 'waiting', 'loaded', {}, '请稍候'],
    ['spot check failed', 'failed', 'loaded', bins, '网络出错啦！'],
    ['an empty result', 'loaded', 'loaded', {}, '请先抽查准确率'],
    ['0 bins', 'loaded', 'loaded', { trashCount: 0, correctTrashCount: 0 }, '请先抽查准确率'],
    ['a count that is no number', 'loaded', 'loaded', { trashCount: 'x' }, '请先抽查准确率'],
    ['scores still loading', 'loaded', 'waiting', bins, '请稍候'],
    ['scores failed', 'loaded', 'failed', bins, '网络出错啦！'],
    ['all fresh', 'loaded', 'loaded', bins, null],
  ])('%s', (_name, spot, scored, result, refusal) => {
    // The order of the checks shows in the rows: an empty result still says "请稍候" while the spot
    // check is loading, and the bins are judged before the state of the scores. The text 'x'
    // becomes NaN, which is not above 0.
    expect(finishRefusal(spot, scored, result)).toBe(refusal);
  });

  it('answers of an earlier round count for nothing; a new round waits again', () => {
    const loads = new FinishLoads();
    expect(loads.refusal({ trashCount: 1 })).toBe('请稍候');
    // start returns 1 and sets both loads to waiting; settle needs this number to tell a current
    // answer from a late one.
    const first = loads.start();
    loads.settle(first, 'spot', true);
    loads.settle(first, 'scores', true);
    expect(loads.refusal({ trashCount: 1 })).toBeNull();
    // Back from the spot checks: the reloads are under way, the old scores are stale.
    const second = loads.start();
    // Round 1 is no longer round 2, so this late answer is dropped and the scores stay waiting,
    // even though the spot check of round 2 has loaded.
    loads.settle(first, 'scores', true);
    loads.settle(second, 'spot', true);
    expect(loads.refusal({ trashCount: 2 })).toBe('请稍候');
    loads.settle(second, 'scores', false);
    expect(loads.refusal({ trashCount: 2 })).toBe('网络出错啦！');
  });
});

describe('publicity facility lines', () => {
  // Looks the formatter up by key, as the table holds one function per field.
  const line = (key: string, value: unknown) => FACILITY_FORMATS[key]!(value);
  it.each([
    ['type 1', 'facilitiesType', 1, '楼内宣传设施'],
    ['type 4 as text', 'facilitiesType', '4', '物流去向告示牌'],
    ['an unknown type', 'facilitiesType', 9, ''],
    ['the completion date without zero padding', 'finishDate', 1583337600000, '2020-3-5'],
    ['no date', 'finishDate', 'x', '暂无'],
    ['two communities', 'communityList', [{ name: '柳岸花园' }, { name: '湖畔小区' }], '柳岸花园,湖畔小区'],
    ['an empty list', 'communityList', [], ''],
    ['a list that is none', 'communityList', 'x', '暂无'],
  ])('%s', (_name, key, value, text) => {
    // The timestamp is 16:00 UTC on 4 March 2020, which is midnight of 5 March at UTC+8, so the
    // expected day is the one in that zone.
    expect(line(key, value)).toBe(text);
  });
});

describe('the spot-check form', () => {
  // The verdict is a number here; 0 or "0" means not accurate, and any other value, even an absent
  // one, counts as accurate.
  const listed = { id: 'c2', image: ['up/b.jpg'], isAccuracy: 0 };
  it.each([
    ['a new bin starts without photo and not accurate', undefined, { photoPath: null, accurate: false }],
    ['a listed bin starts from its photo and verdict', listed, { photoPath: 'up/b.jpg', accurate: false }],
    ['a listed accurate bin without a photo', { id: 'c3', image: [null], isAccuracy: 1 }, { photoPath: null, accurate: true }],
  ])('%s', (_name, record, start) => {
    // An image list holding null gives no photo, as only a non-empty text in first place counts.
    expect(checkFormStart(record)).toEqual(start);
  });

  it.each([
    ['a new bin saved untouched sends "isAccuracy" 0 under no id', undefined, { photoPath: 'up/a.jpg', accurate: false }, [true, '', 'up/a.jpg', false]],
    ['an edit saved unchanged names the record and keeps its photo', listed, checkFormStart(listed), [false, 'c2', 'up/b.jpg', false]],
    ['an edit with a new photo and verdict', listed, { photoPath: 'up/c.jpg', accurate: true }, [false, 'c2', 'up/c.jpg', true]],
    ['no photo saves nothing', listed, { photoPath: null, accurate: true }, null],
  ])('%s', (_name, record, form, save) => {
    // The tuple holds whether the bin is new, its id, the photo path and the verdict. A missing
    // photo is checked first, so it gives null for new and listed bins alike.
    expect(checkSave(record, form)).toEqual(save);
  });
});
