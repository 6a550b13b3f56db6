// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { State } from '../state';
import { findRegion } from '../regions';

/**
 * Reads the region tree and the home statistics from one server and compares them with the seeded
 * city, its districts, streets and communities. These tests only query, so no reset runs between
 * them and their order does not matter; a test that writes would need one. Nearly every request
 * goes through a helper that insists on a successful answer, while the region lookup by code is
 * called directly on a state of its own.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

/**
 * Unwraps the envelope after requiring "success". The cases with unknown codes lean on this: an
 * empty list or map must arrive as a successful answer, not as a refusal.
 */
async function result(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await app.inject({ method: 'POST', url: path, payload: body });
  const envelope = res.json();
  expect(envelope.resultCode).toBe('success');
  return envelope.result;
}

describe('region tree', () => {
  it('no code: every district with its streets; a district code: that district first', async () => {
    const all = (await result('/app/common/getCityList', { level: '3', code: '' })) as Array<{ code: string; children: unknown[] }>;
    // Exact and ordered, so a district added to the seed or moved within it has to be changed here
    // too.
    expect(all.map((d) => d.code)).toEqual(['310101', '310102', '310103']);
    all.forEach((d) => expect(d.children.length).toBeGreaterThanOrEqual(2));
    const one = (await result('/app/common/getCityList', { level: '3', code: '310101' })) as Array<{ name: string; children: Array<{ name: string }> }>;
    expect(one).toHaveLength(1);
    expect(one[0].children.map((s) => s.name)).toContain('望湖街道');
    expect(await result('/app/common/getCityList', { level: '3', code: '999' })).toEqual([]);
  });

  it('finds the city, a district and a street by code', () => {
    // A fresh State, separate from the server's, so the constructor alone has to supply the
    // regions.
    const state = new State();
    expect(findRegion(state, '310000')).toMatchObject({ level: 'city', name: 'Corvel市' });
    expect(findRegion(state, '310101')).toMatchObject({ level: 'district', name: '青溪区' });
    // A street is returned together with the district it belongs to, here 310101, whose code is
    // also the beginning of the street's.
    expect(findRegion(state, '310101001')).toMatchObject({ level: 'street', name: '望湖街道', district: { code: '310101' } });
    expect(findRegion(state, '1')).toBeUndefined();
  });
});

describe('home statistics', () => {
  const stats = (op: string, body: Record<string, unknown>) => result(`/app/indexStatistics/${op}`, body) as Promise<Record<string, unknown>>;
  const LIUAN = '5f0c3a9e2b7d4e1f8a6c1001';

  it('answers the record of each region and community by code, an empty map for a code of none', async () => {
    expect(await stats('getCityStatistics', { cityCode: '310000' })).toMatchObject({ city: 'Corvel市', dataType: 1 });
    // The null is part of the answer: toMatchObject would fail if "streetName" were left out.
    expect(await stats('getAreaStatistics', { areaCode: '310102' })).toMatchObject({ area: '云岭区', streetName: null });
    expect(await stats('getStreetStatistics', { streetCode: '310101001' })).toMatchObject({ area: '青溪区', streetName: '望湖街道' });
    expect(await stats('getAreaStatistics', { areaCode: '319999' })).toEqual({});
    expect(await stats('getVillageStatistics', { villageId: LIUAN })).toMatchObject({ villageName: '柳岸社区', residentTotalCount: 2860 });
    // The default village of users without a community is no community of the city.
    expect(await stats('getVillageStatistics', { villageId: '5f0c3a9e2b7d4e1f8a6c0d21' })).toEqual({});
  });

  // Each body names a single scope, from the city down to one community, and both monthly
  // operations must answer twelve entries for it.
  it.each([{ cityCode: '310000' }, { areaCode: '310101' }, { streetCode: '310101001' }, { villageId: LIUAN }])('twelve months of %j', async (body) => {
    expect(await result('/app/indexStatistics/getGarbageMonthStatistics', body)).toHaveLength(12);
    expect(await result('/app/indexStatistics/getCoverMonthStatistics', body)).toHaveLength(12);
  });

  it('activities by the narrowest code: a street’s are its district’s, and the district’s the city’s', async () => {
    type Answer = { activityList: { id: string; images: string[] }[]; totalCount: number };
    // Wider codes are sent along with the narrower one, and an unused level is an empty string.
    // The street call carries all three codes, so the server has to pick the narrowest that is
    // filled and treat '' as not given.
    const of = (streetCode: string, areaCode = '', cityCode = '') => result('/app/indexStatistics/getActivityListStatistics', { streetCode, areaCode, cityCode }) as Promise<Answer>;
    const street = await of('310101001', '310101', '310000');
    const district = await of('', '310101', '310000');
    const city = await of('', '', '310000');
    const ids = (a: Answer) => a.activityList.map((x) => x.id);
    expect(street.totalCount).toBe(street.activityList.length);
    // Containment only, in any order: a district may hold activities of its other streets, and the
    // city those of its other districts.
    expect(ids(district)).toEqual(expect.arrayContaining(ids(street)));
    expect(ids(city)).toEqual(expect.arrayContaining(ids(district)));
    expect(city.activityList.every((a) => a.images.length > 0)).toBe(true);
  });

  it('community rows of the area, without their village id, and the banners', async () => {
    const rows = (await result('/app/indexStatistics/getCommunityDetailList', { villageId: LIUAN })) as Record<string, unknown>[];
    // Compares the whole list, so the number of communities, their order and their coverage flags
    // are all fixed by the seed.
    expect(rows.map((r) => [r.villageCommunityName, r.isCoverage])).toEqual([
      ['柳岸花园', 1],
      ['湖畔小区', 0],
      ['星河苑', 1],
    ]);
    expect(rows[0]).not.toHaveProperty('villageId');
    const banners = (await result('/app/common/getRecommendImage', { source: '1', plate: '2' })) as Record<string, unknown>[];
    expect(banners).toHaveLength(5);
    // The paths are relative, with no leading slash or host, so whoever shows a banner has to put
    // the base address in front.
    banners.forEach((b) => expect(b.image).toMatch(/^seed\/banner\//));
  });
});
