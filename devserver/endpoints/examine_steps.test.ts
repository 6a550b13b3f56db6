// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

/**
 * Checks that the assessment's lists and the ledger's lists are two views of the same records:
 * each test asks both sets of endpoints over injected requests and compares ids, order or single
 * fields. Writes go in through the ledger and are read back through the assessment, and a verdict
 * travels the other way. The last test covers the kinds and units that are read from the
 * assessment's own tables instead. All tests share one server.
 */
type Row = Record<string, unknown>;
let app: FastifyInstance;
const post = async (url: string, body: unknown) =>
  (await app.inject({ method: 'POST', url, payload: body as object, headers: { 'content-type': 'application/json' } })).json() as Promise<{ resultCode: string; result: unknown }>;
const rows = async (url: string, body: Row) => (await post(url, body)).result as Row[];
const names = (list: Row[], key: string) => list.map((r) => r[key]);

const LIUAN = '5f0c3a9e2b7d4e1f8a6c1001';
const GARDEN = '5f0c3a9e2b7d4e1f8a6c2001';
const WANGHU = '5f0c3a9e2b7d4e1f8a6c3001';
const STAFF = '5f0c3a9e2b7d4e1f8a6c0004';

beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-steps-')) });
});
afterAll(() => app.close());
// Some tests add, delete and review records, so the tables are reset before each one; otherwise an
// added meeting would still lead the list in a later test.
beforeEach(async () => {
  await post('/__test/reset', {});
});

describe("a community's assessment reads its own ledger", () => {
  it.each([
    ['meetings', 10, {}],
    ['Party-building', 3, {}],
    ['a residential community’s trainings', 1, { communityVillageId: GARDEN }],
  ])('%s: the ledger’s records, newest first, with the day held as "showDate"', async (_what, activityType, extra) => {
    // The ledger is asked for the whole community, and the narrowing to GARDEN is done here by
    // "communityList" alone. The server also accepts a record whose own "communityVillageId"
    // matches, so a seeded record tied to GARDEN only in that way would make the two lists differ.
    const ledger = ((await post('/app/taizhang/getActivityManangerList', { villageId: LIUAN, activityType })).result as { data: Row[] }).data.filter(
      (a) => !('communityVillageId' in extra) || (a.communityList as Row[] | undefined)?.some((c) => c.id === GARDEN),
    );
    // The kind goes to the ledger as a number and to the assessment as text; the assessment
    // converts it with Number(), so "10" and 10 select the same records.
    const assessed = await rows('/app/examine/getActivityManangerList', { villageId: LIUAN, activityType: String(activityType), ...extra });
    // Without this, two empty lists would compare equal and the date check below would pass on
    // nothing.
    expect(ledger.length).toBeGreaterThan(0);
    expect(names(assessed, 'id')).toEqual(names(ledger, 'id'));
    // "showDate" is added only to a record whose "activityDate" is a number; for one without it
    // the text tested would be "undefined" and fail.
    expect(assessed.every((a) => /^\d{4}-\d{2}-\d{2}$/.test(String(a.showDate)))).toBe(true);
  });

  // These four kinds are in the server's list of ledger documents. A kind outside that list is
  // read from `examine_files`, and the comparison with the ledger would no longer apply.
  it.each([
    ['rules', '1', {}],
    ['personnel', '10', {}],
    ['innovation', '2', {}],
    ['a residential community’s rules', '7', { communityVillageId: GARDEN }],
  ])('%s documents: the ledger’s records', async (_what, dataType, extra) => {
    const ledger = ((await post('/app/taizhang/getFileManagerList', { villageId: LIUAN, dataType: Number(dataType) })).result as { data: Row[] }).data.filter(
      (f) => !('communityVillageId' in extra) || (f.communityList as Row[] | undefined)?.some((c) => c.id === GARDEN),
    );
    expect(ledger.length).toBeGreaterThan(0);
    expect(names(await rows('/app/examine/getFileManagerList', { villageId: LIUAN, dataType, ...extra }), 'id')).toEqual(names(ledger, 'id'));
  });

  it('a meeting and a document added through the ledger are the first the assessor sees; deleted, they are gone', async () => {
    await post('/app/taizhang/addActivityMananger', {
      villageId: LIUAN,
      userId: STAFF,
      activityType: '10',
      activityName: '本周分类例会',
      activityDate: Date.now(),
      content: '部署桶边督导。',
      achievement: '排班到人。',
    });
    const file = await post('/app/taizhang/addFileManager', { villageId: LIUAN, userId: STAFF, dataType: '10', name: '新人员名单.pdf', url: 'up/a.pdf', type: 'pdf' });
    const meetings = await rows('/app/examine/getActivityManangerList', { villageId: LIUAN, activityType: 10 });
    // Being first depends on the sort: the meeting is dated now and leads by newestActivityFirst,
    // while the document leads by its "createDate".
    expect(meetings[0]).toMatchObject({ activityName: '本周分类例会', status: 0 });
    expect((await rows('/app/examine/getFileManagerList', { villageId: LIUAN, dataType: '10' }))[0]).toMatchObject({ name: '新人员名单.pdf' });

    await post('/app/taizhang/deleteFileManager', { id: (file.result as Row).id });
    expect(names(await rows('/app/examine/getFileManagerList', { villageId: LIUAN, dataType: '10' }), 'name')).not.toContain('新人员名单.pdf');
  });

  it('a verdict given in the assessment shows in the ledger', async () => {
    const [first] = await rows('/app/examine/getActivityManangerList', { villageId: LIUAN, activityType: '3' });
    // The operation looks for the id in `examine_activities` before `activities`, so a ledger
    // record is reached through the second table.
    const r = await post('/app/taizhang/updateActivityManangerStatus', { userId: '5f0c3a9e2b7d4e1f8a6c0003', id: first!.id, status: 2 });
    expect(r.resultCode).toBe('success');
    const ledger = ((await post('/app/taizhang/getActivityManangerList', { villageId: LIUAN, activityType: 3 })).result as { data: Row[] }).data;
    expect(ledger.find((a) => a.id === first!.id)).toMatchObject({ status: 2 });
  });

  it('a street keeps its own records, and kinds no ledger keeps stay the assessment’s', async () => {
    // Ledgers are read only for units of kind "community", so a street's activities come from
    // `examine_activities` whatever their kind.
    expect(names(await rows('/app/examine/getActivityManangerList', { villageId: WANGHU, activityType: 4 }), 'activityName')).toEqual(['望湖街道月度调度会']);
    expect(names(await rows('/app/examine/getFileManagerList', { villageId: LIUAN, dataType: '4' }), 'name')).toEqual(['监督考核办法.pptx']);
    // Kind 2 is a ledger kind for documents but not for activities, so this reads
    // `examine_activities`, where the row's own "communityVillageId" must match and a
    // "communityList" is not considered.
    expect(names(await rows('/app/examine/getActivityManangerList', { villageId: LIUAN, activityType: '2', communityVillageId: GARDEN }), 'activityName')).toEqual(['物业管理人员座谈']);
  });
});
