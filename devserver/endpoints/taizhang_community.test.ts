// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

async function result(op: string, body: Record<string, unknown>): Promise<unknown> {
  const envelope = (await app.inject({ method: 'POST', url: `/app/taizhang/${op}`, payload: body })).json();
  expect(envelope.resultCode).toBe('success');
  return envelope.result;
}

it.each<[string, string, (r: Record<string, unknown>) => void]>([
  ['full', '5f0c3a9e2b7d4e1f8a6c1001', (r) => expect(r).toMatchObject({ area: '青溪区', streetName: '柳岸街道', partyMemberCount: 186 })],
  ['without a Party member count', '5f0c3a9e2b7d4e1f8a6c1002', (r) => expect('partyMemberCount' in r).toBe(false)],
  ['empty', '5f0c3a9e2b7d4e1f8a6c1003', (r) => expect(r).toEqual({})],
])('getVillage: %s', async (_n, villageId, check) => {
  check((await result('getVillage', { villageId, userId: 'u' })) as Record<string, unknown>);
});
