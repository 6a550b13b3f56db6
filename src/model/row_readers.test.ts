// The rows screens build from single records as they draw them, against records near the seeded
// ones: the texts come out, or the reader refuses on purpose; never an engine error, never a
// value turned into text carelessly.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fileAttachment, communityLine } from '@/model/taizhang_file';
import { dudaoRowText } from '@/model/taizhang_dudao';
import { readRuhuRow, ruhuFigures } from '@/model/taizhang_ruhu';
import { frequencyText, slotsOf, slotsText } from '@/model/taizhang_arrangement';
import { reviewHeadline, reviewPicture, reviewRows, reviewedWord } from '@/model/kaohe_review';
import { COMMUNITY_SCORE_KEYS, STREET_SCORE_KEYS, readScores } from '@/model/kaohe_state';
import { communityRow, examineCommunityRow, examineRow } from '@/model/kaohe_rows';
import { Outcomes, mutate, mutations, readOrRefuse, seedRows } from '../../test/near_answers';

type Rec = Record<string, unknown>;

/**
 * Each entry ties a seeded table to a call of its readers. Where several readers share one array
 * they run in order on the same record, so an exception from an earlier one ends the call before
 * the later ones run.
 */
const READERS: Array<{ family: string; table: string; read: (r: Rec) => unknown }> = [
  { family: 'document rows', table: 'file_managers', read: (r) => [fileAttachment(r), communityLine(r.communityList)] },
  { family: 'supervision rows', table: 'supervisor_records', read: (r) => dudaoRowText(r, '督导员') },
  { family: 'door-to-door rows', table: 'propaganda_records', read: (r) => [readRuhuRow(r, 'https://mini.example/p'), readRuhuRow(r, 'https://mini.example/p', 'verifyDate')] },
  { family: 'door-to-door figures', table: 'propaganda_totals', read: (r) => ruhuFigures(r) },
  { family: 'collection slots', table: 'sort_collect', read: (r) => slotsText(slotsOf(r)) },
  { family: 'transport frequency', table: 'sort_transport', read: (r) => frequencyText(r.timeType, r.transportCount) },
  { family: 'assessment rows', table: 'examines', read: (r) => [examineRow(r), communityRow(r), readScores(r, COMMUNITY_SCORE_KEYS), readScores(r, STREET_SCORE_KEYS)] },
  { family: 'scoring rows', table: 'examine_communities', read: (r) => examineCommunityRow(r) },
  ...(
    [
      ['投放点', 'launch_positions', 'launchName'],
      ['上报垃圾分类屋与暂存点', 'collect_positions', 'collectName'],
      ['分类驳运车辆', 'lighterage_cars', 'carName'],
      ['宣传设施', 'propaganda_facilities', 'facilitiesName'],
      ['会议记录', 'activities', 'activityName'],
    ] as const
  ).map(([kind, table, titleKey]) => ({
    family: `review of ${table}`,
    table,
    read: (r: Rec) => {
      // Four of the five review tables count as facilities; only activities passes false to
      // `reviewRows` and `reviewPicture`.
      const facility = table !== 'activities';
      return [reviewRows(kind, facility, r), reviewHeadline(r, titleKey), reviewPicture(facility, r), reviewedWord(r.status)];
    },
  })),
];

describe('rows built from records near the seeded ones', () => {
  // Pairing the name with the reader lets %s print the family while the whole entry still reaches
  // the test.
  it.each(READERS.map((r) => [r.family, r] as const))('%s', async (_family, reader) => {
    const samples = seedRows(reader.table);
    // The index below is drawn from 0 to length - 1, so an empty table would leave no valid range;
    // this check fails first and shows the cause.
    expect(samples.length).toBeGreaterThan(0);
    // One collector serves all runs of a family, so its share describes the family as a whole and
    // not a single record.
    const outcomes = new Outcomes();
    await fc.assert(
      fc.asyncProperty(fc.nat(samples.length - 1), mutations, async (i, changes) => {
        // A change can turn the record itself into null, a plain value or a list. Such a run
        // passes without calling the reader or touching the outcomes, though it still uses up one
        // of the 200.
        const record = mutate(samples[i], changes);
        // A record that is no map is never handed to these readers: the lists skip it.
        if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
        await readOrRefuse(outcomes, () => reader.read(record as Rec));
      }),
      { numRuns: 200 },
    );
    // Read only after the awaited runs have finished; the bound is strict, so a share of exactly
    // 0.5 fails.
    expect(outcomes.share).toBeGreaterThan(0.5);
  });
});
