// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { State } from '../state';
import { findRegion } from '../regions';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

async function result(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await app.inject({ method: 'POST', url: path, payload: body });
  const envelope = res.json();
  expect(envelope.resultCode).toBe('success');
  return envelope.result;
}

describe('region tree', () => {
  it('no code: every district with its streets; a district code: that district first', async () => {
    const all = (await result('/app/common/getCityList', { level: '3', code: '' })) as Array<{ code: string; children: unknown[] }>;
    expect(all.map((d) => d.code)).toEqual(['310101', '310102', '310103']);
    all.forEach((d) => expect(d.children.length).toBeGreaterThanOrEqual(2));
    const one = (await result('/app/common/getCityList', { level: '3', code: '310101' })) as Array<{ name: string; children: Array<{ name: string }> }>;
    expect(one).toHaveLength(1);
    expect(one[0].children.map((s) => s.name)).toContain('望湖街道');
    expect(await result('/app/common/getCityList', { level: '3', code: '999' })).toEqual([]);
  });

  it('finds the city, a district and a street by code', () => {
    const state = new State();
    expect(findRegion(state, '310000')).toMatchObject({ level: 'city', name: 'Corvel市' });
    expect(findRegion(state, '310101')).toMatchObject({ level: 'district', name: '青溪区' });
    expect(findRegion(state, '310101001')).toMatchObject({ level: 'street', name: '望湖街道', district: { code: '310101' } });
    expect(findRegion(state, '1')).toBeUndefined();
  });
});

describe('home statistics seed', () => {
  const stats = (op: string, body: Record<string, unknown>) => result(`/app/indexStatistics/${op}`, body) as Promise<Record<string, unknown>>;

  it('answers full records by code, {} for the empty district and "NaN" for one street', async () => {
    const city = await stats('getCityStatistics', { cityCode: '310000' });
    expect(Object.keys(city)).toHaveLength(81);
    expect(city.coverChainProportion).toBe(1.5);
    expect((await stats('getAreaStatistics', { areaCode: '310101' })).coverChain).toBe(-30);
    expect(await stats('getAreaStatistics', { areaCode: '310102' })).toEqual({});
    expect((await stats('getStreetStatistics', { streetCode: '310101001' })).garbageChain).toBe('NaN');
    const village = await stats('getVillageStatistics', { villageId: '5f0c3a9e2b7d4e1f8a6c1001' });
    expect(village.familyCount).toBe(123456);
    expect(village.coverProportion).toBe(91.67);
  });

  it.each([
    [{ cityCode: '310000' }, 12],
    [{ areaCode: '310101' }, 3],
    [{ streetCode: '310101001' }, 0],
  ])('months of %j: %i', async (body, count) => {
    expect(await result('/app/indexStatistics/getGarbageMonthStatistics', body)).toHaveLength(count);
    expect(await result('/app/indexStatistics/getCoverMonthStatistics', body)).toHaveLength(count);
  });

  it('activities by the narrowest code; an empty list may still count', async () => {
    const body = (streetCode: string, areaCode = '', cityCode = '') => ({ streetCode, areaCode, cityCode });
    const city = (await result('/app/indexStatistics/getActivityListStatistics', body('', '', '310000'))) as { activityList: { images?: unknown[] }[] };
    expect(city.activityList.some((a) => Array.isArray(a.images) && a.images.length > 0)).toBe(true);
    expect(city.activityList.some((a) => !a.images || a.images.length === 0)).toBe(true);
    expect(await result('/app/indexStatistics/getActivityListStatistics', body('310101001', '310101'))).toEqual({ activityList: [], totalCount: 7, lastMonthCount: 2 });
  });

  it('community rows of the area and the banners as seeded', async () => {
    const rows = (await result('/app/indexStatistics/getCommunityDetailList', { villageId: '5f0c3a9e2b7d4e1f8a6c1001' })) as Record<string, unknown>[];
    expect(rows.map((r) => r.isCoverage)).toEqual([1, 0, undefined, '0']);
    expect(rows[0]).not.toHaveProperty('villageId');
    const banners = (await result('/app/common/getRecommendImage', { source: '1', plate: '2' })) as Record<string, unknown>[];
    expect(banners.map((b) => b.linkType)).toEqual(['1', '1', '2', 2, '2']);
  });
});
