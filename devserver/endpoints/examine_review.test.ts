// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { State } from '../state';

/**
 * Sends the review status operations to a running server by injected requests, then looks at the
 * stored rows in the server's own state, because the handlers return null and so report nothing of
 * what they changed. One server serves every case. The reset before each test matters: the refusal
 * cases expect the launch record at status 0, while the first accepted verdict sets that same
 * record to 1.
 */
const STREET_USER = '5f0c3a9e2b7d4e1f8a6c0003';
const CITY_USER = '5f0c3a9e2b7d4e1f8a6c0001';
const RESIDENT_STAFF = '5f0c3a9e2b7d4e1f8a6c0004';
const STREET_CAR = '5f0c3a9e2b7d4e1f8a6c7001';
const LAUNCH = '5f0c3a9e2b7d4e1f8a6a0002';
const ACTIVITY = '5f0c3a9e2b7d4e1f8a6e8011';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-rv-')) });
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

async function call(url: string, payload: Record<string, unknown>) {
  return (await app.inject({ method: 'POST', url, payload })).json() as { resultCode: string; resultMsg: string; result: unknown };
}

/**
 * The state hangs on the app as a property the Fastify type does not declare, hence the cast
 * through unknown.
 */
function rows(table: string) {
  return (app as unknown as { pelmoraState: State }).pelmoraState.table(table);
}

describe('review status operations', () => {
  // The vehicle path appears twice because its handler searches two tables in order and updates
  // the first that holds the id; STREET_CAR is expected in the second.
  it.each([
    ['/app/taizhang/updateLaunchPositionStatus', 'launch_positions', LAUNCH, 1, STREET_USER],
    ['/app/taizhang/updateCollectPositionStatus', 'collect_positions', '5f0c3a9e2b7d4e1f8a6b0047', 2, STREET_USER],
    ['/app/taizhang/updateLighterageCarStatus', 'lighterage_cars', '5f0c3a9e2b7d4e1f8a6c0052', 1, STREET_USER],
    ['/app/taizhang/updateLighterageCarStatus', 'examine_street_cars', STREET_CAR, 1, CITY_USER],
    ['/app/taizhang/updatePropagandaFacilitiesStatus', 'propaganda_facilities', '5f0c3a9e2b7d4e1f8a6d0055', 2, STREET_USER],
    ['/app/taizhang/updateActivityManangerStatus', 'examine_activities', ACTIVITY, 1, CITY_USER],
  ])('%s sets the status and review time of a %s record', async (path, table, id, status, userId) => {
    // A lower bound for verifyDate: the injected handler reads the same clock in this process,
    // possibly within the same millisecond, so the check below admits equality.
    const before = Date.now();
    expect((await call(path, { id, userId, status })).resultCode).toBe('success');
    const row = rows(table).find((r) => r.id === id)!;
    expect(row.status).toBe(status);
    expect(row.verifyDate).toBeGreaterThanOrEqual(before);
  });

  // The handler checks the user, then the status, then the record, and the first failure decides
  // the message. Each row therefore breaks one rule only: status 0 comes with a reviewing user and
  // an existing id.
  it.each([
    ['an unknown id', { id: 'nobody', userId: STREET_USER, status: 1 }, '记录不存在'],
    ['another kind\'s record', { id: ACTIVITY, userId: STREET_USER, status: 1 }, '记录不存在'],
    ['a user of a level that does not review', { id: LAUNCH, userId: RESIDENT_STAFF, status: 1 }, '无审核权限'],
    ['an unknown user', { id: LAUNCH, userId: 'x', status: 1 }, '无审核权限'],
    ['a status other than 1 or 2', { id: LAUNCH, userId: STREET_USER, status: 0 }, '审核状态错误'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const answer = await call('/app/taizhang/updateLaunchPositionStatus', body);
    expect(answer).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(rows('launch_positions').find((r) => r.id === LAUNCH)).toMatchObject({ status: 0 });
  });
});
