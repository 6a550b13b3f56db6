// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

type Row = Record<string, unknown>;
let app: FastifyInstance;
/**
 * Requests go through Fastify's inject, so no port is opened. The cast only describes the expected
 * envelope; a refusal comes back here as an ordinary value, not an exception.
 */
const post = async (url: string, body: Row) => (await app.inject({ method: 'POST', url, payload: body })).json() as { resultCode: string; result: unknown };

/**
 * These ids and codes have to match regions.ts, where a community's id is a shared prefix plus its
 * serial: 1001 for 柳岸社区, 1003 for 南苑社区.
 */
const LIUAN = '5f0c3a9e2b7d4e1f8a6c1001';
const NANYUAN = '5f0c3a9e2b7d4e1f8a6c1003';
const STREET_USER = '5f0c3a9e2b7d4e1f8a6c0003';
const STREET = '310101001';
const DISTRICT = '310101';

beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-live-')) });
});
afterAll(() => app.close());
// The last two tests leave the records they add in the ledger, so each test resets first and
// compares with a baseline it reads itself.
beforeEach(async () => {
  await post('/__test/reset', {});
});

/** Every screen's figure of one kind of facility for 柳岸社区's areas and for another community. */
async function figures(name: 'launchPosition' | 'collectPosition' | 'lighterageCar', community = LIUAN) {
  // Picks built, required and rate, in that order; the tests below address them by index 0, 1 and
  // 2.
  const of = (r: unknown) => [(r as Row)[`${name}Count`], (r as Row)[`${name}TotalCount`], (r as Row)[`${name}FinishProportion`]] as number[];
  const table = ((await post('/app/manager/getStreetPianquDetailTotal', { userId: STREET_USER, streetCode: STREET })).result as { data: Row[] }).data;
  const names = { [LIUAN]: '柳岸社区', [NANYUAN]: '南苑社区' } as Record<string, string>;
  // The table is searched by name, so a community needs an entry in `names`; for another id no row
  // is found and reading its counts throws.
  const row = table.find((v) => v.villageName === names[community])!;
  return {
    city: of((await post('/app/indexStatistics/getCityStatistics', { cityCode: '310000' })).result),
    district: of((await post('/app/indexStatistics/getAreaStatistics', { areaCode: DISTRICT })).result),
    street: of((await post('/app/indexStatistics/getStreetStatistics', { streetCode: STREET })).result),
    community: of((await post('/app/indexStatistics/getVillageStatistics', { villageId: community })).result),
    managed: [row[`${name}Count`], row[`${name}TotalCount`]] as number[],
    streetSum: table.reduce((s, v) => s + Number(v[`${name}Count`]), 0),
  };
}

describe('figures that count ledger records follow the ledger', () => {
  // Each case gives a label, the prefix of the figure's fields, the add and delete routes, the
  // community and the record's own fields. `as const` keeps the prefix a literal that `figures`
  // accepts.
  it.each([
    ['a drop-off point of a community with records', 'launchPosition', '/app/taizhang/addLaunchPosition', '/app/taizhang/deleteLaunchPosition', LIUAN, { launchName: '新投放点' }],
    ['a drop-off point of a community the seed gives figures only', 'launchPosition', '/app/taizhang/addLaunchPosition', '/app/taizhang/deleteLaunchPosition', NANYUAN, { launchName: '新投放点' }],
    ['a collection point', 'collectPosition', '/app/taizhang/addCollectPosition', '/app/taizhang/deleteCollectPosition', LIUAN, { collectName: '新分类屋', collectPositionType: 1 }],
    ['a vehicle', 'lighterageCar', '/app/taizhang/addLighterageCar', '/app/taizhang/deleteLighterageCar', LIUAN, { carNumber: '浙A12345' }],
  ] as const)('%s: added, every screen counts it; deleted, none does', async (_what, name, add, remove, villageId, fields) => {
    const before = await figures(name, villageId);
    // The street's figure is the sum of its communities' on every screen.
    expect(before.street[0]).toBe(before.streetSum);
    // The slice drops the rate, which the 管理 row is not read for.
    expect(before.community.slice(0, 2)).toEqual(before.managed);

    const added = await post(add, { villageId, userId: 'u', ...fields });
    expect(added.resultCode).toBe('success');
    const after = await figures(name, villageId);
    for (const key of ['city', 'district', 'street', 'community'] as const) {
      // One record must move every level by exactly one, because a region's figure is the sum over
      // its communities.
      expect(after[key][0], key).toBe(before[key][0] + 1);
      // What is required grows only where the built ones pass it; no rate over 100 %.
      expect(after[key][1], key).toBeGreaterThanOrEqual(Math.max(before[key][1], after[key][0]));
      // Required is raised to built community by community: 3 of 3 becomes 4 of 4, while 2 of 3
      // becomes 3 of 3. The sums therefore keep built at or below required.
      expect(after[key][2], key).toBeLessThanOrEqual(100);
    }
    expect(after.managed[0]).toBe(before.managed[0] + 1);
    expect(after.street[0]).toBe(after.streetSum);

    // Built is the seed figure plus the records now minus the records at the seed, so deleting the
    // added record by its returned id brings the street back to its starting figure.
    await post(remove, { id: (added.result as Row).id, userId: 'u' });
    expect((await figures(name, villageId)).street[0]).toBe(before.street[0]);
  });

  it('管理 counts an added document and training with the rest of its ledger', async () => {
    // Reads the row afresh on each call, so the same helper serves before and after the additions.
    const row = async () =>
      ((await post('/app/manager/getStreetPianquDetailTotal', { userId: STREET_USER, streetCode: STREET })).result as { data: Row[] }).data.find((v) => v.villageName === '柳岸社区')!;
    const before = await row();
    await post('/app/taizhang/addFileManager', { villageId: LIUAN, userId: 'u', dataType: '1', name: '新制度.pdf', url: 'up/x.pdf', type: 'pdf' });
    await post('/app/taizhang/addActivityMananger', { villageId: LIUAN, userId: 'u', activityType: '1', activityName: '新培训', activityDate: Date.now() });
    // Two activities of different types are added, yet trainingRecord may rise by only one: the
    // live count filters records by activityType, and the meeting must stay out of the trainings.
    await post('/app/taizhang/addActivityMananger', { villageId: LIUAN, userId: 'u', activityType: '10', activityName: '新例会', activityDate: Date.now() });
    expect(await row()).toMatchObject({ fileManager: Number(before.fileManager) + 1, trainingRecord: Number(before.trainingRecord) + 1 });
  });

  it('a community that builds the drop-off points it lacks counts as equipped in 管理', async () => {
    const villages = (await app.inject({ method: 'GET', url: '/__test/table/manager_villages' })).json() as Row[];
    // The test needs a community in this street that is short of points; without one, `short` is
    // undefined and the loop below throws.
    const short = villages.find((v) => v.streetCode === STREET && Number(v.launchPositionCount) < Number(v.launchPositionTotalCount))!;
    const equipped = async () => {
      const detail = (await post('/app/manager/getCoverageDetailList', { userId: STREET_USER, areaCode: DISTRICT })).result as Row & { dataList: Row[] };
      const street = detail.dataList.find((d) => d.code === STREET)!;
      // The order is the district's equipped communities, the street's, then the street's rate.
      return [detail.pzssVillageFinishCount, street.pzssVillageFinishCount, street.pzssFinishProportion].map(Number);
    };
    const before = await equipped();
    // Adds exactly the shortfall: at 3 of 5 the loop runs for 3 and 4, and the second addition
    // brings built up to required. One fewer would leave the community unequipped.
    for (let i = Number(short.launchPositionCount); i < Number(short.launchPositionTotalCount); i++) {
      await post('/app/taizhang/addLaunchPosition', { villageId: short.id, userId: 'u', launchName: `补建投放点${i}` });
    }
    const after = await equipped();
    // Only one community crosses the threshold, so the district and the street each gain one,
    // however many points were built.
    expect(after.slice(0, 2)).toEqual([before[0]! + 1, before[1]! + 1]);
    // The number of communities is unchanged, so one more equipped community must raise the rate.
    expect(after[2]).toBeGreaterThan(before[2]!);
    expect(after[2]).toBeLessThanOrEqual(100);
  });
});
