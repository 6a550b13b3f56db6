// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

const CITY_USER = '5f0c3a9e2b7d4e1f8a6c0001';
const DISTRICT_USER = '5f0c3a9e2b7d4e1f8a6c0002';
const STREET_USER = '5f0c3a9e2b7d4e1f8a6c0003';
const LEVEL7_USER = '5f0c3a9e2b7d4e1f8a6c0007';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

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
  it.each([
    ['a city user', CITY_USER, '', ['310101', '310102', '310103']],
    ['a level-7 user', LEVEL7_USER, '', ['310101', '310102', '310103']],
    ['a district user', DISTRICT_USER, '', ['310101001', '310101002', '310101003']],
    ['any user with a district code', CITY_USER, '310103', ['310103001', '310103002', '310103003']],
  ])('%s asking for "%s" gets its areas', async (_who, userId, areaCode, expected) => {
    const rows = await result<Array<{ name: string; code: string; proportion: number }>>('getCoverageTotal', { userId, areaCode });
    expect(codes(rows)).toEqual(expected);
    const detail = await result<{ dataList: Array<{ code: string }>; openVillageCount: number }>('getCoverageDetailList', { userId, areaCode });
    expect(codes(detail.dataList)).toEqual(expected);
    expect(typeof detail.openVillageCount).toBe('number');
  });

  it('gives the seeded proportions and refuses an unknown user', async () => {
    const rows = await result<Array<{ name: string; proportion: number }>>('getCoverageTotal', { userId: CITY_USER, areaCode: '' });
    expect(rows.map((r) => [r.name, r.proportion])).toEqual([
      ['青溪区', 66.7],
      ['云岭区', 100],
      ['枫港区', 112.5],
    ]);
    expect((await call('getCoverageTotal', { userId: 'nobody', areaCode: '' })).resultCode).not.toBe('success');
  });
});

describe('detail tables', () => {
  it('by data type and area, one district empty and one row lacking a field', async () => {
    const districts = await result<Array<{ areaCode: string }>>('getCommunityDetailList', { dataType: 2 });
    expect(districts.map((d) => d.areaCode)).toEqual(['310101', '310102', '310103']);
    expect(await result('getCommunityDetailList', { dataType: 3, areaCode: '310102' })).toEqual([]);
    const streets = await result<Array<Record<string, unknown>>>('getCommunityDetailList', { dataType: 3, areaCode: '310103' });
    expect(streets.some((s) => !('coverCommunityCount' in s))).toBe(true);
    const communities = await result<Array<{ villageName: string }>>('getCommunityDetailList', { dataType: 4, streetCode: '310101001' });
    expect(communities).toHaveLength(5);
    expect(Object.keys(communities[0])).not.toContain('parent');
  });
});

describe('the street', () => {
  it('"" is the street user\'s own street: five communities, their summary and details', async () => {
    const own = await result<{ data: Array<{ name: string; id: string }> }>('getVillageList', { userId: STREET_USER, streetCode: '' });
    expect(own.data.map((v) => v.name)).toEqual(['柳岸社区', '东篱社区', '南湖社区', '北苑社区', '西岭社区']);
    expect(own.data[1].id).toBe('5f0c3a9e2b7d4e1f8a6c1002');
    const one = await result<{ data: unknown[] }>('getVillageList', { userId: CITY_USER, streetCode: '310101002' });
    expect(one.data).toHaveLength(1);
    const total = await result<{ proportion: number; coverageDetailVo: Record<string, unknown> }>('getStreetPianquTotal', { userId: STREET_USER, streetCode: '' });
    expect(total.proportion).toBe(80.5);
    expect(Object.keys(total.coverageDetailVo)).toHaveLength(17);
    const detail = await result<{ data: Array<Record<string, unknown>> }>('getStreetPianquDetailTotal', { userId: STREET_USER, streetCode: '' });
    expect(detail.data.map((d) => d.launchPositionTotalCount)).toContain(16);
    expect(detail.data.map((d) => d.launchPositionTotalCount)).toContain(0);
    expect(detail.data.some((d) => !('propagandaFacilities' in d))).toBe(true);
  });
});
