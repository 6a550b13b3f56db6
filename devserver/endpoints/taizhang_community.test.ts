// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
beforeAll(async () => {
  // mkdtempSync makes a new directory on each run, so nothing stored by an earlier run can change
  // the lists checked below.
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

/**
 * Asserts success before unwrapping, so a refusal fails here with its resultCode instead of as a
 * puzzling mismatch later.
 */
async function result(op: string, body: Record<string, unknown>): Promise<unknown> {
  const envelope = (await app.inject({ method: 'POST', url: `/app/taizhang/${op}`, payload: body })).json();
  expect(envelope.resultCode).toBe('success');
  return envelope.result;
}

// The first row tolerates extra keys through toMatchObject, while the toEqual rows pin the whole
// answer: they would fail if the handler stopped stripping the row's id.
it.each<[string, string, (r: Record<string, unknown>) => void]>([
  ['full', '5f0c3a9e2b7d4e1f8a6c1001', (r) => expect(r).toMatchObject({ area: '青溪区', streetName: '望湖街道', communityCount: 3, familyCount: 2860, partyMemberCount: 186 })],
  ['without a Party member count', '5f0c3a9e2b7d4e1f8a6c1002', (r) => expect('partyMemberCount' in r).toBe(false)],
  // Its households are the city's, not unit information: they are there all the same.
  ['without unit information', '5f0c3a9e2b7d4e1f8a6c1021', (r) => expect(r).toEqual({ address: '桂苑路6号', area: '云岭区', streetName: '松林街道', communityCount: 11, familyCount: 1760 })],
  ['empty', '5f0c3a9e2b7d4e1f8a6c0d21', (r) => expect(r).toEqual({})],
])('getVillage: %s', async (_n, villageId, check) => {
  check((await result('getVillage', { villageId, userId: 'u' })) as Record<string, unknown>);
});

/**
 * Asserts nothing about the outcome, which lets a test inspect a refusal that result() would
 * reject.
 */
async function envelope(op: string, body: Record<string, unknown>) {
  return (await app.inject({ method: 'POST', url: `/app/taizhang/${op}`, payload: body })).json();
}

it('file lists: one community and dataType, newest first; a delete removes one and refuses an unknown id', async () => {
  const own = { villageId: '5f0c3a9e2b7d4e1f8a6c1001', userId: 'u' };
  const list = async (dataType: number) => ((await result('getFileManagerList', { ...own, dataType })) as { data: Array<Record<string, unknown>> }).data;
  const rules = await list(1);
  expect(rules.map((f) => f.name)).toEqual(['分类督导方案.pdf', '柳岸社区垃圾分类实施方案.pdf', '工作例会制度.pptx', '管理制度.pdf']);
  // A dataType without documents answers an empty list, not a refusal.
  expect(await list(12)).toEqual([]);
  const other = (await result('getFileManagerList', { villageId: '5f0c3a9e2b7d4e1f8a6c1002', dataType: 1 })) as { data: Array<Record<string, unknown>> };
  expect(other.data[0]!.name).toBe('管理制度.pdf');
  // Both communities hold a document of the same name, so only the differing url shows that the
  // list was filtered by villageId.
  expect(other.data[0]!.url).not.toBe(rules[3]!.url);

  expect((await envelope('deleteFileManager', { id: rules[0]!.id, userId: 'u' })).resultCode).toBe('success');
  expect((await list(1)).map((f) => f.name)).toEqual(['柳岸社区垃圾分类实施方案.pdf', '工作例会制度.pptx', '管理制度.pdf']);
  // The same id a second time: the first delete took the row, so remove finds nothing and the
  // handler refuses.
  const again = await envelope('deleteFileManager', { id: rules[0]!.id, userId: 'u' });
  expect(again).toMatchObject({ resultCode: 'fail', resultMsg: '文件不存在或已被删除' });
});
