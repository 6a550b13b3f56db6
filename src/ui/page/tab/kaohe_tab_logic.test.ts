/*
 * Checks the decisions of the assessment tab as plain functions: row objects, a status and flag
 * numbers go in, and the returned value is compared, with no view model or server involved. The
 * row cases cover opening, creating and refusing, first with nothing created in this visit and
 * then with a remembered record. The paging cases follow one list from its pending first page
 * through the outcomes of asking for page 2.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_PENDING, afterPage, decideRowTap, pageToAsk, type Family } from './kaohe_tab_logic';

/**
 * Absent values appear as the text 'null', as in the lists, and must come out as null. There is no
 * villageCommunityId, which is why the expected communityVillageId is null.
 */
const communityRow = { title: '南苑社区', time: 'null', id: 'null', villageId: 'v3', villageName: '南苑社区', ren: 'null' };
/**
 * Carries two ids: s9 is the scoring itself, opened when the status is not 0, and e1 is the
 * assessment a new scoring is created under.
 */
const scoringRow = { title: '星河苑', villageCommunityId: 'x3', time: 'null', id: 's9', villageId: 'v1', villageName: '柳岸社区', ren: '张三', examineId: 'e1' };
/**
 * The expected street name is read from villageName; streetName merely holds the same text.
 */
const streetRow = { id: 'e7', streetName: '望湖街道', villageId: 's1', villageName: '望湖街道', streetCode: '310101001' };

describe('row taps', () => {
  it.each<[string, Family, number, Record<string, unknown>, unknown]>([
    [
      'a community record in progress opens its wizard by name, letting a scoring in hand go',
      'community',
      1,
      { ...communityRow, id: 'e5' },
      { action: 'open', set: { villageId: 'v3', villageName: '南苑社区', communityVillageId: null, examineId: 'e5' }, open: { kind: 'route', name: 'KaoHeAll', arg: '南苑社区' } },
    ],
    [
      'a 待考核 community is created first, then opened with its title',
      'community',
      0,
      communityRow,
      { action: 'create', create: 'addExamine', key: 'community:v3', set: { villageId: 'v3', villageName: '南苑社区', communityVillageId: null }, open: { kind: 'route', name: 'KaoHeAll', arg: '南苑社区' } },
    ],
    [
      'an assessed scoring opens with its status as text',
      'xiaoqu',
      2,
      scoringRow,
      { action: 'open', set: { villageId: 'v1', communityVillageId: 'x3', communityVillageName: '星河苑', examineCommunityId: 's9' }, open: { kind: 'route', name: 'ChouChaAll', arg: '2' } },
    ],
    [
      'a 待考核 scoring is created under the row’s own assessment',
      'xiaoqu',
      0,
      scoringRow,
      { action: 'create', create: 'addExamineCommunity', key: 'xiaoqu:e1:x3', set: { villageId: 'v1', communityVillageId: 'x3', communityVillageName: '星河苑', examineId: 'e1' }, open: { kind: 'route', name: 'ChouChaAll', arg: '0' } },
    ],
    [
      'a 待考核 scoring without an assessment creates nothing',
      'xiaoqu',
      0,
      { ...scoringRow, examineId: 'null' },
      { action: 'refuse', set: { villageId: 'v1', communityVillageId: 'x3', communityVillageName: '星河苑' } },
    ],
    [
      'a street assessment pushes the street wizard with the street’s name',
      'city',
      2,
      streetRow,
      { action: 'open', set: { villageId: 's1', streetName: '望湖街道', streetCode: '310101001', examineId: 'e7' }, open: { kind: 'streetWizard', text: '望湖街道' } },
    ],
    [
      'a 待考核 street is created first',
      'city',
      0,
      { ...streetRow, id: null },
      { action: 'create', create: 'addCityExamine', key: 'city:s1', set: { villageId: 's1', streetName: '望湖街道', streetCode: '310101001' }, open: { kind: 'streetWizard', text: '望湖街道' } },
    ],
  ])('%s', (_name, family, status, row, decision) => {
    // toEqual compares the whole decision, so a stray non-undefined field in `set` fails the case
    // too.
    expect(decideRowTap(family, status, row, new Map())).toEqual(decision);
  });

  // Each key must match the one the create cases above expect, or the remembered id would not be
  // found.
  it.each<[Family, Record<string, unknown>, string, Record<string, unknown>]>([
    ['community', communityRow, 'community:v3', { examineId: 'new-e' }],
    ['xiaoqu', scoringRow, 'xiaoqu:e1:x3', { examineId: 'e1', examineCommunityId: 'new-e' }],
    ['city', streetRow, 'city:s1', { examineId: 'new-e' }],
  ])('a 待考核 %s row created in this visit opens that record', (family, row, key, ids) => {
    // The street row has its own id e7, yet new-e is expected: at status 0 the remembered id
    // counts.
    const decision = decideRowTap(family, 0, row, new Map([[key, 'new-e']]));
    expect(decision.action).toBe('open');
    expect(decision.set).toMatchObject(ids);
  });
});

describe('load more', () => {
  const loaded = { page: 1, loading: false };
  it('asks for the page after the last one with rows, and nothing while the list loads', () => {
    expect(pageToAsk(FIRST_PAGE_PENDING)).toBeNull();
    expect(pageToAsk(loaded)).toBe(2);
    expect(pageToAsk({ page: 2, loading: true })).toBeNull();
  });

  // The columns are the flag before, the flag after, whether the load threw, the expected page and
  // the expected toast. Positive flags act as load times: 100 to 200 means rows came.
  it.each([
    ['rows came', 100, 200, false, 2, null],
    ['the page failed', 100, -1, false, 1, '网络出错啦!'],
    ['the load threw', 100, 100, true, 1, '网络出错啦!'],
    ['a later page came back empty', 100, -3, false, 1, '暂无更多哟~'],
    ['nothing changed', 100, 100, false, 1, null],
  ])('after a page where %s', (_name, before, after, rejected, page, toast) => {
    expect(afterPage(loaded, 2, before, after, rejected)).toEqual({ pager: { page, loading: false }, toast });
  });
});
