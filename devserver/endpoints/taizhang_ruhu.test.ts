// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

const OWN = '5f0c3a9e2b7d4e1f8a6c1001';
const EMPTY = '5f0c3a9e2b7d4e1f8a6c1003';
const LIUAN = '5f0c3a9e2b7d4e1f8a6c2001';
/**
 * Empty strings count as no filter on the server, so this is an unfiltered request with its filter
 * fields present.
 */
const NO_FILTER = { startDate: '', endDate: '', villageCommunityId: '', confirmWay: '' };

type Rec = { houseNumber: string; villageCommunityId: string; confirmWay: unknown; confirmDate: number | null; status: string };

let app: FastifyInstance;
// One app serves the whole file and is not reset between tests, so the tests share its records and
// their order matters.
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

async function post(url: string, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url, payload: body });
  return res.json() as { resultCode: string; result: unknown };
}

/**
 * The filter is spread after the empty defaults, so a test names only the fields it sets. Paging
 * goes in the query and the rest in the body; the answer's total is dropped.
 */
const list = async (page: number, filter: Record<string, unknown> = {}, villageId = OWN) =>
  ((await post(`/app/taizhang/getPropagandaRecordList?page=${page}&pageSize=10`, { villageId, userId: 'u', ...NO_FILTER, ...filter })).result as { data: Rec[] }).data;

describe('door-to-door records', () => {
  // 23 records at 10 a page give 10, 10 and 3. This count holds only while the test that adds a
  // record runs later.
  it('pages the community by the query: 10, 10, 3; none in an empty community', async () => {
    expect([(await list(1)).length, (await list(2)).length, (await list(3)).length]).toEqual([10, 10, 3]);
    expect(await list(1, {}, EMPTY)).toEqual([]);
  });

  it('filters by residential community, confirmation way and an inclusive day range', async () => {
    // 13 matches don't fit on one page of 10, so two pages are joined before counting.
    const liuan = [...(await list(1, { villageCommunityId: LIUAN })), ...(await list(2, { villageCommunityId: LIUAN }))];
    expect(liuan.length).toBe(13);
    expect(liuan.every((r) => r.villageCommunityId === LIUAN)).toBe(true);
    const signed = await list(1, { confirmWay: '2' });
    expect(signed.length).toBeGreaterThan(0);
    expect(signed.every((r) => String(r.confirmWay) === '2')).toBe(true);
    // Pending records have no confirmation date, so the test first looks for one that has.
    const dated = (await list(1)).find((r) => r.confirmDate !== null)!;
    // Start and end are the same moment, so the record is found only if both bounds are inclusive.
    const inRange = await list(1, { startDate: dated.confirmDate, endDate: dated.confirmDate });
    expect(inRange.map((r) => r.houseNumber)).toContain(dated.houseNumber);
    // A range that starts one millisecond later must leave the record out.
    expect(await list(1, { startDate: dated.confirmDate! + 1, endDate: dated.confirmDate! + 2 })).not.toContainEqual(dated);
  });

  it('statistics per community', async () => {
    // The proportion is a percentage with one decimal: 2220 / 2860 = 0.7762, shown as 77.6.
    expect((await post('/app/taizhang/getPropagandaRecordTotal', { villageId: OWN, userId: 'u' })).result).toEqual({
      residentsCount: 2860,
      residentsConfirmCount: 2220,
      knowProportion: 77.6,
    });
  });

  it('an add is stored first as pending, in the community of its residential community', async () => {
    const added = (await post('/app/taizhang/addPropagandaRecord', { villageCommunityId: LIUAN, userId: 'u', userRealName: '社区用户', houseNumber: '9号楼' }))
      .result as Rec & { verifyDate: number; villageId: string };
    // The request sends no villageId, so the one in the answer must come from the residential
    // community that was looked up.
    expect([added.status, added.villageId, typeof added.verifyDate]).toEqual(['0', OWN, 'number']);
    expect((await list(1))[0]!.houseNumber).toBe('9号楼');
    // An id that matches no residential community is refused, although a house number is given.
    expect((await post('/app/taizhang/addPropagandaRecord', { villageCommunityId: 'x', houseNumber: '1' })).resultCode).not.toBe('success');
  });
});
