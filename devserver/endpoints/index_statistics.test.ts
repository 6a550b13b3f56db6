// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { State } from '../state';
import { findRegion } from '../regions';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());

async function result(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await app.inject({ method: 'POST', url: path, payload: body });
  const envelope = res.json();
  expect(envelope.resultCode).toBe('success');
  return envelope.result;
}

describe('region tree', () => {
  it('no code: every district with its streets; a district code: that district first', async () => {
    const all = (await result('/app/common/getCityList', { level: '3', code: '' })) as Array<{ code: string; children: unknown[] }>;
    expect(all.map((d) => d.code)).toEqual(['310101', '310102', '310103']);
    all.forEach((d) => expect(d.children.length).toBeGreaterThanOrEqual(2));
    const one = (await result('/app/common/getCityList', { level: '3', code: '310101' })) as Array<{ name: string; children: Array<{ name: string }> }>;
    expect(one).toHaveLength(1);
    expect(one[0].children.map((s) => s.name)).toContain('望湖街道');
    expect(await result('/app/common/getCityList', { level: '3', code: '999' })).toEqual([]);
  });

  it('finds the city, a district and a street by code', () => {
    const state = new State();
    expect(findRegion(state, '310000')).toMatchObject({ level: 'city', name: 'Corvel市' });
    expect(findRegion(state, '310101')).toMatchObject({ level: 'district', name: '青溪区' });
    expect(findRegion(state, '310101001')).toMatchObject({ level: 'street', name: '望湖街道', district: { code: '310101' } });
    expect(findRegion(state, '1')).toBeUndefined();
  });
});
