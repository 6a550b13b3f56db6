/*
 * Covers door-to-door records from wire value to shown text, plus the invitation address, the
 * statistics and the day filter. The row cases with dates use fixed UTC instants and expect the
 * calendar day of a UTC+8 zone, whereas the dayRange cases build and compare local times.
 */
import { describe, expect, it } from 'vitest';
import { dayRange, invitationUrl, readRuhuRow, ruhuFigures } from './taizhang_ruhu';

const BASE = 'https://mini.example/app';

describe('readRuhuRow', () => {
  it('builds every text of a full record', () => {
    const record = {
      id: 57,
      villageName: '柳岸片区',
      villageListName: '柳岸花园',
      propagandaName: '王五',
      houseNumber: '3号楼201室',
      status: '1',
      confirmDate: Date.UTC(2021, 2, 5, 0, 0),
    };
    expect(readRuhuRow(record, BASE)).toEqual({
      pianquName: '柳岸片区',
      xiaoquName: '柳岸花园',
      xuandaoName: '宣导员:王五',
      houseNumber: '3号楼201室',
      status: '1',
      time: '2021-3-5',
      xxdz: '3号楼201室',
      img: `${BASE}/rhxc/57`,
    });
  });

  // orEmpty turns the "null" text of a missing name into an empty one, and readRuhuRow then drops
  // the 宣导员: prefix too. `time` is not passed through orEmpty and keeps "null".
  it.each([
    ['null names give empty texts', { villageListName: null, propagandaName: null }, { xiaoquName: '', xuandaoName: '' }],
    ['missing names give empty texts', {}, { xiaoquName: '', xuandaoName: '' }],
    ['no confirmation date: "null", not a made-up day', { confirmDate: null }, { time: 'null' }],
    ['a status sent as a number is its text', { status: 2 }, { status: '2' }],
  ])('%s', (_name, record, expected) => {
    expect(readRuhuRow(record, BASE)).toMatchObject(expected);
  });

  it('an added record shows the day of its "verifyDate"', () => {
    // 20:00 UTC on 31 December is 04:00 on 1 January at UTC+8, so day, month and year all roll
    // over.
    expect(readRuhuRow({ verifyDate: Date.UTC(2021, 11, 31, 20, 0), confirmDate: null }, BASE, 'verifyDate').time).toBe('2022-1-1');
  });
});

// Slash, question mark and hash are percent-encoded; left raw they would split the path or start a
// query or fragment.
it.each([
  [57, `${BASE}/rhxc/57`],
  ['a/b?c#d', `${BASE}/rhxc/a%2Fb%3Fc%23d`],
])('invitationUrl of %o', (id, url) => {
  expect(invitationUrl(BASE, id)).toBe(url);
});

// Only whole rates gain a digit: 25 becomes "25.0", while 12.5 and 0.83 stay as sent.
it.each([
  [{ residentsCount: 120, residentsConfirmCount: 30, knowProportion: 25 }, ['120', '30', '25.0']],
  [{ residentsCount: 8, residentsConfirmCount: 1, knowProportion: 12.5 }, ['8', '1', '12.5']],
  [{ residentsCount: 6, residentsConfirmCount: 5, knowProportion: 0.83 }, ['6', '5', '0.83']],
  [{}, ['null', 'null', 'null']],
])('ruhuFigures(%o)', (answer, figures) => {
  expect(ruhuFigures(answer)).toEqual(figures);
});

describe('dayRange', () => {
  const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
  // Both ends are first cut to their day start, so 15:00 on the 7th gives an end one millisecond
  // before the 8th.
  it.each([
    ['one day: its start to its last millisecond', day(2021, 3, 5), day(2021, 3, 5), { startDate: day(2021, 3, 5), endDate: day(2021, 3, 6) - 1 }],
    ['the end day is included', day(2021, 3, 5, 9), day(2021, 3, 7, 15), { startDate: day(2021, 3, 5), endDate: day(2021, 3, 8) - 1 }],
    ['across a month end', day(2021, 2, 27), day(2021, 2, 28), { startDate: day(2021, 2, 27), endDate: day(2021, 3, 1) - 1 }],
    ['an end before the start is refused', day(2021, 3, 5), day(2021, 3, 4), null],
  ])('%s', (_name, start, end, expected) => {
    expect(dayRange(start, end)).toEqual(expected);
  });
});
