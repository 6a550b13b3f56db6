// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

/**
 * The paging test relies on this community starting with exactly 12 records, and EMPTY with none.
 */
const OWN = '5f0c3a9e2b7d4e1f8a6c1001';
const EMPTY = '5f0c3a9e2b7d4e1f8a6c1003';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

// Loosely typed: the test reads whatever the handler answered.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = any;

/**
 * Hands back the whole envelope unchecked, because the tests below look at refusals as well as
 * results.
 */
async function call(url: string, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url, payload: body });
  return res.json() as { resultCode: string; resultMsg: string; result: Answer };
}

describe('supervision records', () => {
  it('pages the own community by the query and answers whether more follow', async () => {
    // Paging travels in the query string and the community in the body; the handler reads each
    // from its own place.
    const p1 = await call('/app/taizhang/getSupervisorRecordList?pageSize=10&page=1', { villageId: OWN });
    const p2 = await call('/app/taizhang/getSupervisorRecordList?pageSize=10&page=2', { villageId: OWN });
    // With 12 rows, page 1 starts at 0 and 0 + 10 < 12, so more follow; page 2 starts at 10,
    // returns 2 rows, and 20 < 12 is false.
    expect([p1.result.data.length, p1.result.hasNext, p2.result.data.length, p2.result.hasNext]).toEqual([10, true, 2, false]);
    const none = await call('/app/taizhang/getSupervisorRecordList?pageSize=10&page=1', { villageId: EMPTY });
    expect(none.result).toEqual({ data: [], hasNext: false });
  });

  it('checks codes: a household, null, or a refusal', async () => {
    expect((await call('/app/taizhang/getPropagandaConfirmation', { propagandaConfirmationId: 'PC-OK-1' })).result.houseNumber).toBe('5号楼502室');
    // A code can be known and still answer null: that is a success with an empty result, unlike
    // the unknown code below.
    expect(await call('/app/taizhang/getPropagandaConfirmation', { propagandaConfirmationId: 'PC-NULL' })).toMatchObject({ resultCode: 'success', result: null });
    expect((await call('/app/taizhang/getPropagandaConfirmation', { propagandaConfirmationId: 'nope' })).resultCode).not.toBe('success');
  });

  // Adds two records to the app shared by this file, so it has to run after the paging test, whose
  // counts would otherwise be off.
  it('stores every confirmation first in the list and refuses an unknown code', async () => {
    const body = { userId: 'u', userRealName: '社区用户', villageId: OWN, propagandaConfirmationId: 'PC-OK-2' };
    await call('/app/taizhang/addSupervisorRecord', body);
    await call('/app/taizhang/addSupervisorRecord', body);
    const first = await call('/app/taizhang/getSupervisorRecordList?pageSize=10&page=1', { villageId: OWN });
    // The list handler does not sort, so this also pins that insert puts new rows ahead of older
    // ones.
    expect(first.result.data.slice(0, 2).map((r: { houseNumber: string }) => r.houseNumber)).toEqual(['2号楼1单元1203室', '2号楼1单元1203室']);
    expect((await call('/app/taizhang/addSupervisorRecord', { ...body, propagandaConfirmationId: 'x' })).resultCode).not.toBe('success');
  });
});
