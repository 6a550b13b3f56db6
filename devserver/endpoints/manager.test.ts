// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

/**
 * These ids must exist in the seed's users table with matching levels, because the coverage
 * endpoints derive the default area from the stored user and not from the request.
 */
const CITY_USER = '5f0c3a9e2b7d4e1f8a6c0001';
const DISTRICT_USER = '5f0c3a9e2b7d4e1f8a6c0002';
const STREET_USER = '5f0c3a9e2b7d4e1f8a6c0003';
/**
 * Level 7 takes the same branch as level 1 in ownArea, so its expected list below equals the city
 * user's.
 */
const LEVEL7_USER = '5f0c3a9e2b7d4e1f8a6c0007';

let app: FastifyInstance;
beforeAll(async () => {
  // The store goes into a fresh temporary directory, so runs share no files; requests go through
  // inject and need no listening port.
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

/**
 * Returns the envelope whatever its resultCode, which lets a test assert a refusal; result() is
 * the variant that insists on success.
 */
async function call(path: string, body: Record<string, unknown>) {
  return (await app.inject({ method: 'POST', url: `/app/manager/${path}`, payload: body })).json() as {
    resultCode: string;
    resultMsg: string;
    result: never;
  };
}

async function result<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
  const envelope = await call(path, body);
  expect(envelope.resultCode).toBe('success');
  return envelope.result as T;
}

const codes = (rows: Array<{ code: string }>) => rows.map((r) => r.code);

describe('coverage', () => {
  // An empty areaCode falls back to the user's own area: the city for levels 1 and 7, giving
  // districts, and 310101 for the district user, giving its streets. A code in the request wins
  // over that, so the city user asking for 310103 gets that district's streets.
  it.each([
    ['a city user', CITY_USER, '', ['310101', '310102', '310103']],
    ['a level-7 user', LEVEL7_USER, '', ['310101', '310102', '310103']],
    ['a district user', DISTRICT_USER, '', ['310101001', '310101002', '310101003']],
    ['any user with a district code', CITY_USER, '310103', ['310103001', '310103002', '310103003']],
  ])('%s asking for "%s" gets its areas', async (_who, userId, areaCode, expected) => {
    const rows = await result<Array<{ name: string; code: string; proportion: number }>>('getCoverageTotal', { userId, areaCode });
    expect(codes(rows)).toEqual(expected);
    // Both endpoints resolve the area and its children through the same helpers, so the codes must
    // agree in content and order.
    const detail = await result<{ dataList: Array<{ code: string }>; openVillageCount: number }>('getCoverageDetailList', { userId, areaCode });
    expect(codes(detail.dataList)).toEqual(expected);
    // Indicator fields without a value are left out of the answer, so a missing count shows up
    // here as "undefined".
    expect(typeof detail.openVillageCount).toBe('number');
  });

  it('a tile shows the rate its table row shows, never over 100 %; an unknown user is refused', async () => {
    const rows = await result<Array<{ name: string; proportion: number }>>('getCoverageTotal', { userId: CITY_USER, areaCode: '' });
    const table = await result<Array<{ area: string; coverCommunityProportion: number }>>('getCommunityDetailList', { dataType: 2 });
    // The tiles read manager_figures and the table reads manager_tables, two separate seeds.
    // Comparing name and rate pairs in order makes a change to only one of them fail.
    expect(rows.map((r) => [r.name, r.proportion])).toEqual(table.map((t) => [t.area, t.coverCommunityProportion]));
    rows.forEach((r) => expect(r.proportion).toBeLessThanOrEqual(100));
    // The user is looked up before the empty code is resolved, so the refusal comes from the
    // unknown id.
    expect((await call('getCoverageTotal', { userId: 'nobody', areaCode: '' })).resultCode).not.toBe('success');
  });
});

describe('detail tables', () => {
  it('by data type and area; a code of no area answers none', async () => {
    // The data type has to be the number 2, 3 or 4, as the endpoint compares strictly and would
    // refuse "2".
    const districts = await result<Array<{ areaCode: string }>>('getCommunityDetailList', { dataType: 2 });
    expect(districts.map((d) => d.areaCode)).toEqual(['310101', '310102', '310103']);
    const streets = await result<Array<{ streetName: string }>>('getCommunityDetailList', { dataType: 3, areaCode: '310102' });
    expect(streets.map((s) => s.streetName)).toEqual(['松林街道', '石桥街道']);
    // An unknown parent code simply matches no row, so the answer is an empty list and not a
    // refusal.
    expect(await result('getCommunityDetailList', { dataType: 3, areaCode: '319901' })).toEqual([]);
    const communities = await result<Array<{ villageName: string }>>('getCommunityDetailList', { dataType: 4, streetCode: '310101001' });
    expect(communities.map((c) => c.villageName)).toEqual(['柳岸社区', '东篱社区', '南苑社区', '青石社区']);
    // The parent code only serves to select rows and is stripped before they are sent.
    expect(Object.keys(communities[0])).not.toContain('parent');
  });
});

describe('the street', () => {
  it('"" is the street user\'s own street: its four communities, a summary as its district row shows it, and details', async () => {
    const own = await result<{ data: Array<{ name: string; id: string }> }>('getVillageList', { userId: STREET_USER, streetCode: '' });
    expect(own.data.map((v) => v.name)).toEqual(['柳岸社区', '东篱社区', '南苑社区', '青石社区']);
    expect(own.data[1].id).toBe('5f0c3a9e2b7d4e1f8a6c1002');
    // A street code in the request replaces the user's own, so a city user can open a street.
    const one = await result<{ data: unknown[] }>('getVillageList', { userId: CITY_USER, streetCode: '310101002' });
    expect(one.data).toHaveLength(3);
    const total = await result<{ proportion: number; residentTotalCount: number; coverResidentCount: number; coverageDetailVo: Record<string, unknown> }>('getStreetPianquTotal', {
      userId: STREET_USER,
      streetCode: '',
    });
    // Type 3 returns all streets of district 310101; the filter keeps the one that is the street
    // user's own.
    const [row] = (await result<Array<{ streetCode: string; coverCommunityProportion: number }>>('getCommunityDetailList', { dataType: 3, areaCode: '310101' })).filter(
      (r) => r.streetCode === '310101001',
    );
    expect(total.proportion).toBe(row!.coverCommunityProportion);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for a rounded
    // rate: 66.7 passes against a computed 66.67.
    expect((total.coverResidentCount / total.residentTotalCount) * 100).toBeCloseTo(total.proportion, 0);
    // Seventeen is the length of INDICATOR_FIELDS. Absent values are dropped, so the street's
    // figures must hold each of them.
    expect(Object.keys(total.coverageDetailVo)).toHaveLength(17);
    const detail = await result<{ data: Array<Record<string, number>> }>('getStreetPianquDetailTotal', { userId: STREET_USER, streetCode: '' });
    expect(detail.data.map((d) => d.villageName)).toEqual(own.data.map((v) => v.name));
    // A row lacking either count fails as well, since the matcher accepts numbers only.
    detail.data.forEach((d) => expect(d.launchPositionCount).toBeLessThanOrEqual(d.launchPositionTotalCount));
  });
});
