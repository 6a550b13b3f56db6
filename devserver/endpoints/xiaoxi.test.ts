// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
/**
 * Returns the parsed answer envelope; resultMsg is optional in the type and is read by the refusal
 * tests.
 */
const post = async (url: string, body: unknown) =>
  (await app.inject({ method: 'POST', url, payload: body as object, headers: { 'content-type': 'application/json' } })).json() as Promise<{
    resultCode: string;
    resultMsg?: string;
    result: unknown;
  }>;

const CITY_USER = '5f0c3a9e2b7d4e1f8a6c0001';
const DISTRICT_USER = '5f0c3a9e2b7d4e1f8a6c0002';
const STREET_USER = '5f0c3a9e2b7d4e1f8a6c0003';
const STAFF = '5f0c3a9e2b7d4e1f8a6c0004';
const SUPERVISOR = '5f0c3a9e2b7d4e1f8a6c0007';
const NO_LEVEL = '5f0c3a9e2b7d4e1f8a6c0000';
/**
 * Belongs to a community of another district than the street and staff users, which lets tests
 * check that a notice stays inside its area.
 */
const GUIYUAN_USER = '5f0c3a9e2b7d4e1f8a6c0021';
const LIUAN = '5f0c3a9e2b7d4e1f8a6c1001';
const GUIYUAN = '5f0c3a9e2b7d4e1f8a6c1021';

/**
 * Looks only at the first page of received notices. That is enough because the list is newest
 * first and the notice was just published.
 */
const received = async (userId: string, title: string) =>
  ((await post('/app/xiaoxi/getMessageList?page=1', { userId, type: '1' })).result as { data: { title?: string }[] }).data.some((m) => m.title === title);

type Entry = { villageId: string; villageName: string; xjVillageList?: Entry[] };
const names = (entries: Entry[]) => entries.map((e) => e.villageName);

beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-xx-')) });
});
afterAll(() => app.close());
// Published notices and emptied tables would otherwise carry over into later tests.
beforeEach(async () => {
  await post('/__test/reset', {});
});

describe('receiver tree', () => {
  it('the city gets districts › streets › communities; a street without communities has none', async () => {
    // The answer starts one level below the id sent: the city's own entry is not in it, its
    // districts are the top.
    const tree = (await post('/app/xiaoxi/getMessageVillageList', { villageId: '310000' })).result as Entry[];
    expect(names(tree)).toEqual(['青溪区', '云岭区', '枫港区']);
    const streets = tree[0]!.xjVillageList!;
    expect(names(streets)).toEqual(['望湖街道', '临江街道', '白沙街道']);
    expect(names(streets[0]!.xjVillageList!)).toEqual(['柳岸社区', '东篱社区', '南苑社区', '青石社区']);
    // Communities are read from this table, so emptying it leaves the streets in place with empty
    // lists under them.
    await post('/__test/table/manager_villages', { rows: [] });
    const bare = (await post('/app/xiaoxi/getMessageVillageList', { villageId: '310000' })).result as Entry[];
    // The list must be an empty array, not missing, so that a client can walk the tree without a
    // special case.
    expect(bare[0]!.xjVillageList![2]!.xjVillageList).toEqual([]);
  });

  // Each row gives an id and the names expected directly below it. An id that can't be placed
  // gives an empty list rather than a refusal.
  it.each([
    ['a district its streets', '310101', ['望湖街道', '临江街道', '白沙街道']],
    ['a street its communities', '310101002', ['江滨社区', '临江社区', '望江社区']],
    // Nothing lies below a community, and a user without an area sends the default village.
    ['a community nothing', '5f0c3a9e2b7d4e1f8a6c1006', []],
    ['an id of no area nothing', '5f0c3a9e2b7d4e1f8a6c0d21', []],
  ])('%s', async (_what, villageId, expected) => {
    expect(names((await post('/app/xiaoxi/getMessageVillageList', { villageId })).result as Entry[])).toEqual(expected);
  });
});

describe('publishing', () => {
  // A valid notice of the district user without receivers; each test adds villageIdList itself.
  // Attachments are written as name%url joined by #, so a.pdf%p1 becomes name a.pdf, url p1 and
  // type pdf.
  const notice = { villageId: '310101', userId: DISTRICT_USER, title: '测试通知', content: '内容', sysSend: 1, smsSend: 0, attachments: 'a.pdf%p1#b.docx%p2' };

  it('adds the notice to the publisher and to every user under the listed areas', async () => {
    const r = await post('/app/xiaoxi/addMessage', { ...notice, villageIdList: '310101001' });
    expect(r.resultCode).toBe('success');
    // Type 2 asks for the notices the user published, type 1 for those received.
    const mine = (await post('/app/xiaoxi/getMessageList?page=1', { userId: DISTRICT_USER, type: '2' })).result as { data: Record<string, unknown>[] };
    // The sender's name and source type 2 are not in the request; they follow from the publisher's
    // unit and level.
    expect(mine.data[0]).toMatchObject({
      title: '测试通知',
      villageName: '青溪区',
      sourceType: 2,
      readCount: 0,
      attachmentList: [
        { name: 'a.pdf', url: 'p1', type: 'pdf' },
        { name: 'b.docx', url: 'p2', type: 'docx' },
      ],
    });
    // The street user and the community staff of that street receive it; the city does not.
    for (const [userId, gets] of [
      [STREET_USER, true],
      [STAFF, true],
      [CITY_USER, false],
    ] as const) {
      // A user receives the notice when one of their own units is listed. The street user and the
      // staff belong to the listed street; the city user stands above it.
      const got = (await post('/app/xiaoxi/getMessageList?page=1', { userId, type: '1' })).result as { data: { title?: string }[] };
      expect(got.data.some((m) => m.title === '测试通知')).toBe(gets);
    }
  });

  // Each row changes the valid notice in one respect, so the message shows which check stopped it.
  // In the mixed list the first id is allowed, yet one id outside the district refuses the whole
  // notice.
  it.each([
    ['community staff', { userId: STAFF }, '无权发布通知'],
    ['a user without a level', { userId: NO_LEVEL, villageId: '5f0c3a9e2b7d4e1f8a6c0d21' }, '无权发布通知'],
    ['an empty title', { title: '' }, '标题和内容不能为空'],
    ['an empty content', { content: '' }, '标题和内容不能为空'],
    ['no receivers', { villageIdList: '' }, '请选择接收人'],
    ['a community of another district', { villageIdList: `310101001,${GUIYUAN}` }, '只能向本辖区发布通知'],
    ['the city above the district', { villageIdList: '310000' }, '只能向本辖区发布通知'],
    ['an id of no area', { villageIdList: 'x' }, '只能向本辖区发布通知'],
  ])('refuses %s, and nobody receives it', async (_what, change, message) => {
    // The change is spread last so that it can also replace the default receiver list.
    const r = await post('/app/xiaoxi/addMessage', { ...notice, villageIdList: '310101001', ...change });
    expect([r.resultCode, r.resultMsg]).toEqual(['fail', message]);
    // The street user and the staff would have received the unchanged notice, so their empty
    // result shows that nothing was stored; the third user covers the other district.
    for (const userId of [STREET_USER, STAFF, GUIYUAN_USER]) expect(await received(userId, notice.title)).toBe(false);
  });

  // Columns are the publisher, the expected sender name and source type, the target area, and
  // users who must receive the notice.
  it.each([
    ['the city', CITY_USER, 'Corvel市', 1, GUIYUAN, [GUIYUAN_USER]],
    ['a district', DISTRICT_USER, '青溪区', 2, '310101001', [STREET_USER, STAFF]],
    ['a street', STREET_USER, '望湖街道', 3, LIUAN, [STAFF]],
  ])('%s publishes into its own subtree under its own name', async (_what, userId, sender, sourceType, target, readers) => {
    // The villageId in the body stays the district's for all three publishers, so a correct sender
    // name shows that it comes from the user's record and not from the request.
    const r = await post('/app/xiaoxi/addMessage', { ...notice, userId, villageIdList: target });
    expect(r.resultCode).toBe('success');
    const mine = (await post('/app/xiaoxi/getMessageList?page=1', { userId, type: '2' })).result as { data: Record<string, unknown>[] };
    expect(mine.data[0]).toMatchObject({ title: '测试通知', villageName: sender, sourceType });
    for (const reader of readers) expect(await received(reader, '测试通知')).toBe(true);
  });

  it('addresses only users who read received notices: no supervisor, no city user', async () => {
    // The city lists its own id. That is allowed because a unit's subtree includes its root, and
    // it reaches users in every district.
    await post('/app/xiaoxi/addMessage', { ...notice, userId: CITY_USER, villageIdList: '310000' });
    const mine = (await post('/app/xiaoxi/getMessageList?page=1', { userId: CITY_USER, type: '2' })).result as { data: { id: string }[] };
    const id = mine.data[0]!.id;
    // Asks for receivers who haven't read the notice; right after publishing that is the full
    // receiver list.
    const unread = (await post('/app/xiaoxi/getMessageReadInfo', { messageId: id, isRead: 0 })).result as { data: { realName: string }[] };
    const names = unread.data.map((x) => x.realName);
    // arrayContaining allows further names, so other receivers in the data don't break the test.
    expect(names).toEqual(expect.arrayContaining(['区级用户', '街道用户', '社区用户', '小区经理', '桂苑社区用户', '未分级用户']));
    expect(names).not.toContain('督导员');
    expect(names).not.toContain('险村用户');
    expect(await received(SUPERVISOR, '测试通知')).toBe(false);
    // Every receiver can open and read it, so the publisher's unread count reaches nought.
    const users = (await app.inject({ method: 'GET', url: '/__test/table/users' })).json() as { id: string; realName: string }[];
    // The read info carries names but no ids, so the users table is needed to get from a name to
    // the id that marks the notice as read.
    for (const u of users.filter((x) => names.includes(x.realName))) {
      // Checked before marking, because marking a notice for a user who isn't a receiver also
      // answers with success and would hide the mistake.
      expect(await received(u.id, '测试通知')).toBe(true);
      await post('/app/xiaoxi/updateMessageReadStatus', { messageId: id, userId: u.id });
    }
    const after = (await post('/app/xiaoxi/getMessageList?page=1', { userId: CITY_USER, type: '2' })).result as { data: { noReadCount: number }[] };
    // The unread count is receivers minus readers, so one receiver missed by the loop would leave
    // it above 0.
    expect(after.data[0]!.noReadCount).toBe(0);
  });
});
