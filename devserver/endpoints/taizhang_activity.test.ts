// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

/**
 * The counts and edge cases below belong to these seeded communities; changing their activities in
 * the seed means changing the expectations too.
 */
const OWN = '5f0c3a9e2b7d4e1f8a6c1001';
const OTHER = '5f0c3a9e2b7d4e1f8a6c1002';
const HOSTILE = '5f0c3a9e2b7d4e1f8a6c1041';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

async function data(op: string, body: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  const envelope = (await app.inject({ method: 'POST', url: `/app/taizhang/${op}`, payload: body })).json();
  expect(envelope.resultCode).toBe('success');
  return envelope.result.data;
}

// The counts hold for the untouched seed. The one test that adds an activity resets the state at
// its end.
it.each([
  [OWN, 10, 3],
  [OWN, 3, 5],
  [OWN, 1, 3],
  [OWN, 5, 2],
  [OTHER, 10, 1],
  [OTHER, 3, 1],
])('activities of community %s, type %i: %i records', async (villageId, activityType, count) => {
  const rows = await data('getActivityManangerList', { villageId, userId: 'u', startDate: '', endDate: '', activityType });
  expect(rows).toHaveLength(count);
  // The request filter converts types with Number; this strict comparison also requires the stored
  // type to be a number.
  expect(rows.every((r) => r.villageId === villageId && r.activityType === activityType)).toBe(true);
});

it('lists newest first by the day it took place, a record added for an earlier day among them', async () => {
  const list = async () => data('getActivityManangerList', { villageId: OWN, activityType: 10 });
  const days = (rows: Array<Record<string, unknown>>) => rows.map((r) => Number(r.activityDate));
  const seeded = days(await list());
  // Sorts a copy, because sort works in place and would otherwise reorder the very list being
  // checked.
  expect(seeded).toEqual([...seeded].sort((a, b) => b - a));
  // Between the newest and the next: added last, it is listed second, not on top.
  const between = Math.round((seeded[0]! + seeded[1]!) / 2);
  // The type goes out as the text "10", yet the list finds the record, since it compares types as
  // numbers. With days 300 and 200 the new record gets 250 and belongs at index 1.
  const added = await app.inject({
    method: 'POST',
    url: '/app/taizhang/addActivityMananger',
    payload: { villageId: OWN, userId: 'u', activityType: '10', activityName: '补录例会', activityDate: between },
  });
  expect(added.json().resultCode).toBe('success');
  const after = await list();
  expect(after.map((r) => r.activityName)[1]).toBe('补录例会');
  expect(days(after)).toEqual([...days(after)].sort((a, b) => b - a));
  // The server is shared by the whole file and nothing resets it between tests, so the added
  // record has to be removed here.
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

it('the seed reaches the rows’ edge cases: no images and images [] in a community, no achievement in 险村 alone', async () => {
  // Fetches the four activity types in parallel and flattens them into one list, as the endpoint
  // answers a single type at a time.
  const of = async (villageId: string) => (await Promise.all([1, 3, 5, 10].map((activityType) => data('getActivityManangerList', { villageId, activityType })))).flat();
  const own = await of(OWN);
  // A missing "images" key and an empty array are separate cases for a reader of these rows, so
  // the seed must hold both.
  expect(own.some((r) => !('images' in r))).toBe(true);
  expect(own.some((r) => Array.isArray(r.images) && r.images.length === 0)).toBe(true);
  expect(own.every((r) => typeof r.achievement === 'string')).toBe(true);
  expect((await of(HOSTILE)).some((r) => !('achievement' in r))).toBe(true);
});

it.each(['getSortCollectList', 'getSortTransportList'])('%s answers one record per kind of the asked community', async (op) => {
  const own = await data(op, { villageId: OWN, userId: 'u' });
  // The comparison is sensitive to order: the four kinds must come back as 1, 2, 3, 4, each once.
  expect(own.map((r) => r.garbageType)).toEqual([1, 2, 3, 4]);
  expect((await data(op, { villageId: OTHER })).every((r) => r.villageId === OTHER)).toBe(true);
});
