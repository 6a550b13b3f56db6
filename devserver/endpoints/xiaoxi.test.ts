// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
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

type Entry = { villageId: string; villageName: string; xjVillageList?: Entry[] };
const names = (entries: Entry[]) => entries.map((e) => e.villageName);

beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-xx-')) });
});
afterAll(() => app.close());
beforeEach(async () => {
  await post('/__test/reset', {});
});

describe('receiver tree', () => {
  it('the city gets districts › streets › communities; a street without communities has none', async () => {
    const tree = (await post('/app/xiaoxi/getMessageVillageList', { villageId: '310000' })).result as Entry[];
    expect(names(tree)).toEqual(['青溪区', '云岭区', '枫港区']);
    const streets = tree[0]!.xjVillageList!;
    expect(names(streets)).toEqual(['望湖街道', '临江街道', '白沙街道']);
    expect(names(streets[0]!.xjVillageList!)).toEqual(['柳岸社区', '东篱社区', '南苑社区', '青石社区']);
    await post('/__test/table/manager_villages', { rows: [] });
    const bare = (await post('/app/xiaoxi/getMessageVillageList', { villageId: '310000' })).result as Entry[];
    expect(bare[0]!.xjVillageList![2]!.xjVillageList).toEqual([]);
  });

  it.each([
    ['a district its streets', '310101', ['望湖街道', '临江街道', '白沙街道']],
    ['a street its communities', '310101002', ['江滨社区', '临江社区', '望江社区']],
    ['a community the communities of its street', '5f0c3a9e2b7d4e1f8a6c1006', ['江滨社区', '临江社区', '望江社区']],
  ])('%s', async (_what, villageId, expected) => {
    expect(names((await post('/app/xiaoxi/getMessageVillageList', { villageId })).result as Entry[])).toEqual(expected);
  });
});

describe('publishing', () => {
  const notice = { villageId: '310101', userId: DISTRICT_USER, title: '测试通知', content: '内容', sysSend: 1, smsSend: 0, attachments: 'a.pdf%p1#b.docx%p2' };

  it('adds the notice to the publisher and to every user under the listed areas', async () => {
    const r = await post('/app/xiaoxi/addMessage', { ...notice, villageIdList: '310101001' });
    expect(r.resultCode).toBe('success');
    const mine = (await post('/app/xiaoxi/getMessageList?page=1', { userId: DISTRICT_USER, type: '2' })).result as { data: Record<string, unknown>[] };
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
      const got = (await post('/app/xiaoxi/getMessageList?page=1', { userId, type: '1' })).result as { data: { title?: string }[] };
      expect(got.data.some((m) => m.title === '测试通知')).toBe(gets);
    }
  });

  it.each([
    ['community staff', { userId: STAFF }, '无权发布通知'],
    ['an empty title', { title: '' }, '标题和内容不能为空'],
    ['an empty content', { content: '' }, '标题和内容不能为空'],
  ])('refuses %s', async (_what, change, message) => {
    const r = await post('/app/xiaoxi/addMessage', { ...notice, villageIdList: '310101001', ...change });
    expect([r.resultCode, r.resultMsg]).toEqual(['fail', message]);
  });
});
