// @vitest-environment node
import { afterAll, beforeEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

const GUIYUAN = '5f0c3a9e2b7d4e1f8a6c1021';
/**
 * The identity that is spread into the write requests. Its villageId decides which community a new
 * record belongs to.
 */
const who = { userId: '5f0c3a9e2b7d4e1f8a6c0021', userRealName: '桂苑社区用户', villageId: GUIYUAN };

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
// Each test writes to the one shared server, so the seed is restored before each; the counts and
// positions below rely on that.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset', payload: {} }));
afterAll(() => app.close());

type Row = Record<string, unknown>;

/**
 * Hands back the whole envelope, refusals included, for the tests that check resultCode or
 * resultMsg.
 */
async function call(op: string, body: Row): Promise<{ resultCode: string; resultMsg: string; result: unknown }> {
  return (await app.inject({ method: 'POST', url: `/app/taizhang/${op}`, payload: body })).json();
}

async function result<T = Row>(op: string, body: Row): Promise<T> {
  const envelope = await call(op, body);
  // The server's message is passed as the assertion text, so an unexpected refusal shows its
  // reason in the test output.
  expect(envelope.resultCode, envelope.resultMsg).toBe('success');
  return envelope.result as T;
}

const list = () => result<Row[]>('getVillageCommunityList', { villageId: GUIYUAN, userId: who.userId });

describe('residential communities', () => {
  it('are listed with all their data; an add comes first, an update and a delete change only theirs', async () => {
    const seeded = await list();
    expect(seeded).toHaveLength(11);
    // Names come back as stored, markup and all.
    const hostile = await result<Row[]>('getVillageCommunityList', { villageId: '5f0c3a9e2b7d4e1f8a6c1041', userId: who.userId });
    expect(hostile.some((c) => String(c.name).startsWith('<img'))).toBe(true);
    // The seed mixes types, here a numeric familyCount and a textual houseCount, and the list must
    // return both as stored.
    expect(seeded[0]).toMatchObject({ name: '桂苑一区', familyCount: 110, houseCount: '3', propertyCompany: '桂苑物业' });

    const added = await result('addVillageCommunity', { ...who, name: '新区', address: '新路1号', familyCount: '10' });
    expect(added).toMatchObject({ name: '新区', villageId: GUIYUAN });
    // The user id identifies the caller and must not end up in the stored record.
    expect(added).not.toHaveProperty('userId');
    // New records go to the front, and the count sent as the text "10" stays text.
    expect((await list())[0]).toMatchObject({ id: added.id, name: '新区', familyCount: '10' });

    // Only a name and an empty address are sent; the fields left out must survive the update.
    await result('updateVillageCommunity', { userId: who.userId, id: seeded[1]!.id, name: '改名', address: '' });
    await result('deleteVillageCommunity', { id: seeded[2]!.id, userId: who.userId });
    const after = await list();
    // Traced from the seed: the add gives new, first, second, third; renaming the second and
    // deleting the third leaves new, first, renamed at the top.
    expect(after.map((c) => c.name).slice(0, 3)).toEqual(['新区', '桂苑一区', '改名']);
    // An empty string counts as a value and clears the address, whereas the property company,
    // which was not sent, is kept.
    expect(after[2]).toMatchObject({ address: '', propertyCompany: '桂苑物业' });
    // Eleven seeded, one added, one deleted.
    expect(after).toHaveLength(11);
  });

  it.each(['updateVillageCommunity', 'deleteVillageCommunity'])('%s refuses an unknown id', async (op) => {
    expect(await call(op, { id: 'gone', userId: who.userId })).toMatchObject({ resultCode: 'fail', resultMsg: '小区不存在或已被删除' });
  });
});

it('updateVillage stores the three values, also for a community that had no record', async () => {
  await result('updateVillage', { ...who, department: '桂苑居委会', leader: '李四', phone: '123' });
  // The address was not part of the update, so finding it here shows that the write merges into
  // the record.
  expect(await result('getVillage', { villageId: GUIYUAN })).toMatchObject({ department: '桂苑居委会', leader: '李四', phone: '123', address: '桂苑路6号' });
  // An id without a record in the seed, to take the path that creates one.
  const fresh = { ...who, villageId: '5f0c3a9e2b7d4e1f8a6c10ff' };
  // toEqual admits no extra keys, so neither the user's id and name nor a separate villageId may
  // be in the answer; the village id becomes the record's id.
  expect(await result('updateVillage', { ...fresh, department: 'D', leader: 'L', phone: 'P' })).toEqual({ id: fresh.villageId, department: 'D', leader: 'L', phone: 'P' });
});

describe('arrangement writes', () => {
  const rows = async (op: string) => (await result<{ data: Row[] }>(op, { villageId: GUIYUAN, userId: who.userId })).data;

  it('map i is of kind 3, 1, 4, 2: a map with an id updates that record, one without creates its kind', async () => {
    const before = await rows('getSortCollectList');
    // Searches the snapshot taken before the write, so the ids it yields can still be used to find
    // the same records afterwards.
    const byKind = (kind: number) => before.find((r) => r.garbageType === kind);
    const slot = { timeType: 9, showTimeType: '不定时', showTime: '' };
    // The maps carry no garbageType; their position alone gives the kind. Index 0 updates kind 3
    // and index 1 kind 1 by id, while indexes 2 and 3 have no id and stand for kinds 4 and 2.
    const args = [
      { ...who, id: byKind(3)!.id, isSortCollect: 0, sortTime: [], department: '回收站', leader: 'a', phone: '1', description: '' },
      { ...who, id: byKind(1)!.id, isSortCollect: 1, sortTime: [slot], department: '物业', leader: 'b', phone: '2', description: 'x' },
      { ...who, isSortCollect: 1, sortTime: [slot], department: '居委会', leader: 'c', phone: '3', description: '' },
      { ...who, isSortCollect: 0, sortTime: [], department: '', leader: '', phone: '', description: '' },
    ];
    await result('updateSortCollectAll', { args });
    const after = await rows('getSortCollectList');
    // There are four kinds, so a fifth record would mean that one of them was stored twice.
    expect(after).toHaveLength(4);
    expect(after.find((r) => r.id === byKind(1)!.id)).toMatchObject({ garbageType: 1, sortTime: [slot], description: 'x' });
    // This is the third map, recognised by its department; its kind 4 was assigned by the server.
    expect(after.find((r) => r.garbageType === 4)).toMatchObject({ isSortCollect: 1, department: '居委会', villageId: GUIYUAN });
    expect(after.find((r) => r.garbageType === 2)).not.toHaveProperty('userId');
  });

  it('transport records keep the values as sent: a count as text, 0 as a number', async () => {
    const before = await rows('getSortTransportList');
    // Walks the kinds in the order the endpoint expects, so i is both the position and the
    // timeType: kind 3 gets 0, kind 1 gets 1, kind 4 gets 2 and kind 2 gets 3.
    const args = [3, 1, 4, 2].map((kind, i) => ({
      ...who,
      id: before.find((r) => r.garbageType === kind)!.id,
      isSortTransport: 1,
      timeType: i,
      transportCount: i === 0 ? 0 : String(i),
    }));
    await result('updateSortTransportAll', { args });
    const after = await rows('getSortTransportList');
    // arrayContaining ignores the order of the records; together with the length check below it
    // allows exactly these four.
    expect(after.map((r) => [r.garbageType, r.timeType, r.transportCount])).toEqual(
      expect.arrayContaining([
        [3, 0, 0],
        [1, 1, '1'],
        [4, 2, '2'],
        [2, 3, '3'],
      ]),
    );
    expect(after).toHaveLength(4);
  });

  // Each case takes four maps and spoils one thing about the request. An undefined villageId
  // disappears when the body is turned into JSON, so the server receives that map without the key.
  it.each<[string, (args: Row[]) => Row]>([
    ['three maps', (args) => ({ args: args.slice(1) })],
    ['a map without the identity', (args) => ({ args: [{ ...args[0], villageId: undefined }, ...args.slice(1)] })],
    ['the identity beside "args"', (args) => ({ args, ...who })],
    ['an id of no record', (args) => ({ args: [{ ...args[0], id: 'gone' }, ...args.slice(1)] })],
  ])('refuses %s and writes nothing', async (_n, body) => {
    // The department differs from the stored values, so a write of even one map would show in the
    // comparison.
    const args = [0, 1, 2, 3].map(() => ({ ...who, isSortCollect: 1, sortTime: [], department: '改' }));
    const before = await rows('getSortCollectList');
    expect((await call('updateSortCollectAll', body(args))).resultCode).toBe('fail');
    // In the unknown id case the other three maps are well formed, so equality here also rules out
    // a partial write.
    expect(await rows('getSortCollectList')).toEqual(before);
  });
});
