// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

/**
 * The seed has to keep these roles: OWN has records of each facility kind asked below, EMPTY has
 * none, and MANY has more than 20 drop-off points.
 */
const OWN = '5f0c3a9e2b7d4e1f8a6c1001';
const OTHER = '5f0c3a9e2b7d4e1f8a6c1002';
const EMPTY = '5f0c3a9e2b7d4e1f8a6c1003';
const MANY = '5f0c3a9e2b7d4e1f8a6c1004';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

/**
 * Unwraps the rows from the envelope's result.data and fails at once if the call was refused.
 */
async function list(op: string, body: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  const res = await app.inject({ method: 'POST', url: `/app/taizhang/${op}`, payload: body });
  const envelope = res.json();
  expect(envelope.resultCode).toBe('success');
  return envelope.result.data;
}

describe('facility lists', () => {
  it.each([
    ['getLaunchPositionList', {}, 'launchName'],
    ['getCollectPositionList', { collectPositionType: 1 }, 'collectName'],
    ['getCollectPositionList', { collectPositionType: 2 }, 'collectName'],
    ['getCollectPositionList', { collectPositionType: 3 }, 'collectName'],
    ['getLighterageCarList', {}, 'carName'],
    ['getPropagandaFacilitiesList', { facilitiesDataType: 1 }, 'facilitiesName'],
    ['getPropagandaFacilitiesList', { facilitiesDataType: 2 }, 'facilitiesName'],
  ])('%s %o answers only the asked community and kind', async (op, kind, nameKey) => {
    const own = await list(op, { villageId: OWN, userId: 'u', ...kind });
    // Checked first because every() is true for an empty list, which would let the next checks
    // pass without a record.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((r) => r.villageId === OWN)).toBe(true);
    // The endpoint compares kinds through Number, while this check is strict, so the seed must
    // store them as numbers. An empty kind skips the loop.
    for (const [k, v] of Object.entries(kind)) expect(own.every((r) => r[k] === v)).toBe(true);
    const other = await list(op, { villageId: OTHER, userId: 'u', ...kind });
    // Names are compared across communities, so OWN's first name must not recur in OTHER's list of
    // that kind.
    expect(other.map((r) => r[nameKey])).not.toContain(own[0]![nameKey]);
    expect(await list(op, { villageId: EMPTY, userId: 'u', ...kind })).toEqual([]);
  });

  it('one community has more drop-off points than a screen holds', async () => {
    expect((await list('getLaunchPositionList', { villageId: MANY })).length).toBeGreaterThan(20);
  });
});
