// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { startStaticServer, type StaticServer } from '../bench/static_server';

/** A raw GET, so the path reaches the server exactly as written. */
function get(origin: string, path: string, gzip = true): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Only the origin goes through URL. A URL built from the whole address would resolve
  // "/../secret.txt", and "/%2e%2e/secret.txt" too, to "/secret.txt" before anything was sent, and
  // the traversal cases would test nothing.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // http.request adds no accept-encoding of its own and does not decompress, so `gzip = false`
    // really asks for plain bytes and the body stays as it was sent.
    const req = request({ hostname, port, path, headers: gzip ? { 'accept-encoding': 'gzip' } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('bench static server', () => {
  let server: StaticServer;
  const root = mkdtempSync(join(tmpdir(), 'bench-static-'));

  beforeAll(async () => {
    const app = join(root, 'app');
    const floor = join(root, 'floor');
    mkdirSync(join(app, 'assets'), { recursive: true });
    mkdirSync(floor, { recursive: true });
    writeFileSync(join(app, 'index.html'), '<p>app</p>');
    writeFileSync(join(app, 'assets', 'main.js'), 'console.log("main");'.repeat(50));
    writeFileSync(join(floor, 'index.html'), '<p>floor</p>');
    // Lies one level above both mounted folders, so a single step up from either would reach it.
    // Its text is what the refused paths are checked against.
    writeFileSync(join(root, 'secret.txt'), 'outside');
    server = await startStaticServer(
      [
        { prefix: '/', dir: app },
        { prefix: '/floor/', dir: floor },
      ],
      { text: '{"resultCode":"success","result":[]}' },
      0,
    );
  });
  afterAll(() => server.close());

  it('serves files gzip-compressed when asked, plain otherwise', async () => {
    const zipped = await get(server.origin, '/assets/main.js');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toContain('console.log("main")');
    const plain = await get(server.origin, '/assets/main.js', false);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toContain('console.log("main")');
  });

  // No file exists for "/login", so it falls back to the app's index. "/floor" lacks the slash of
  // its mount's prefix and must still not fall to the app, whose "/" matches it as well.
  it.each([
    ['/', '<p>app</p>'],
    ['/login', '<p>app</p>'],
    ['/floor/', '<p>floor</p>'],
    ['/floor', '<p>floor</p>'],
  ])('%s is answered by the index page of its mount', async (path, text) => {
    const r = await get(server.origin, path, false);
    expect([r.status, r.body.toString()]).toEqual([200, text]);
  });

  // The first three try to climb out of a mount, plainly or percent-encoded. The last stays
  // inside, but a missing asset must give 404, not the index page "/login" gets.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/floor/..%2fsecret.txt', '/assets/missing.js'])('%s is not served', async (path) => {
    const r = await get(server.origin, path, false);
    expect(r.status).toBe(404);
    expect(r.body.toString()).not.toContain('outside');
  });

  // Only the label differs: json() parses the body whatever its content type, so both cases must
  // yield the same object.
  it.each([
    ['json', 'application/json'],
    ['text', 'text/plain'],
  ])('answers the large response labelled as %s', async (as, type) => {
    const r = await fetch(`${server.origin}/app/bench/large?as=${as}`, { method: 'POST', body: '{}' });
    expect(r.headers.get('content-type')).toContain(type);
    expect(await r.json()).toEqual({ resultCode: 'success', result: [] });
  });
});
