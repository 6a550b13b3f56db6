// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

/**
 * One instance serves the whole file except the connections group, which listens on a port of its
 * own. Tests share its tables, forced rules and log of received calls, so they depend on the reset
 * that runs before each of them.
 */
let app: FastifyInstance;

/**
 * `inject` hands the request to Fastify in-process, so no port is opened. The same helper reaches
 * the `/__test/` controls and the app's own endpoints.
 */
async function post(url: string, body: unknown) {
  return app.inject({ method: 'POST', url, payload: body as object, headers: { 'content-type': 'application/json' } });
}

// A fresh temporary folder keeps uploaded files apart from other runs and from the second server
// below.
beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
});
afterAll(() => app.close());
// Returning the promise makes the runner wait for the reset. Otherwise a test could start on the
// previous one's tables, or find its log cleared midway.
beforeEach(() => post('/__test/reset', {}));

describe('test controls', () => {
  it('a forced refusal comes back as the envelope, once', async () => {
    // No `times` is given, and the rule then covers one call: the first `sendCode` is refused, the
    // second succeeds.
    await post('/__test/fail', { path: '/app/common/sendCode', mode: 'refuse', message: '发送太频繁' });
    const refused = await post('/app/common/sendCode', { mobile: '13800000004' });
    // A refusal is still HTTP 200. Only `resultCode` tells it from a success, so clients have to
    // read the body.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ resultCode: 'fail', resultMsg: '发送太频繁', result: null });
    const next = await post('/app/common/sendCode', { mobile: '13800000004' });
    expect(next.json().resultCode).toBe('success');
  });

  it('a forced status comes back as that status', async () => {
    // With `times: 2` both calls of the loop get 503 and the third, with the same body, is
    // answered 200.
    await post('/__test/fail', { path: '/app/user/mobileLogin', mode: 'status', status: 503, times: 2 });
    for (let i = 0; i < 2; i++) {
      expect((await post('/app/user/mobileLogin', { mobile: '13800000004', code: '123456' })).statusCode).toBe(503);
    }
    expect((await post('/app/user/mobileLogin', { mobile: '13800000004', code: '123456' })).statusCode).toBe(200);
  });

  it('a rule with "when" meets only the calls whose body holds its values', async () => {
    const path = '/app/taizhang/getActivityManangerList';
    // The rule lasts for one matching call, and a call that doesn't match leaves it unspent: type
    // 5 passes, the first type 1 is refused, and the next type 1 passes again.
    await post('/__test/fail', { path, mode: 'refuse', when: { activityType: 1 } });
    const body = (activityType: number) => ({ villageId: '5f0c3a9e2b7d4e1f8a6c1001', activityType });
    expect((await post(path, body(5))).json().resultCode).toBe('success');
    expect((await post(path, body(1))).json().resultCode).toBe('fail');
    expect((await post(path, body(1))).json().resultCode).toBe('success');
  });

  it('a malformed body is sent as given', async () => {
    await post('/__test/fail', { path: '/app/common/getAppVersion', mode: 'malformed', body: '{"resultCode":', contentType: 'text/html' });
    const r = await post('/app/common/getAppVersion', { platform: '2' });
    expect(r.headers['content-type']).toContain('text/html');
    // The raw text is compared because `json()` would throw on this cut-off body.
    expect(r.body).toBe('{"resultCode":');
  });

  it('a call still waiting out its delay when a reset comes changes nothing of the fresh state', async () => {
    await post('/__test/fail', { path: '/app/user/updateUserInfo', mode: 'delay', delayMs: 200 });
    // Deliberately not awaited: the reset has to arrive while this call is still held by its 200
    // ms delay.
    const waiting = post('/app/user/updateUserInfo', { userId: '5f0c3a9e2b7d4e1f8a6c0004', mobile: '13900000004' });
    // The log shows the call before it is answered. Without this wait the reset could run first,
    // and the test would no longer cover a call caught in the middle.
    await vi.waitFor(async () => expect((await app.inject('/__test/received?path=/app/user/updateUserInfo')).json()).toHaveLength(1));
    await post('/__test/reset', {});
    expect((await waiting).statusCode).toBe(503);
    // The held call was to change this user's number to 13900000004. Signing in with the seeded
    // number shows that the change did not reach the restored tables.
    expect((await post('/app/user/mobileLogin', { mobile: '13800000004', code: '123456' })).json().resultCode).toBe('success');
  });

  it('reset restores the seed and forgets what was received', async () => {
    await post('/__test/table/communities', { rows: [] });
    const user = (await post('/app/user/mobileLogin', { mobile: '13800000004', code: '123456' })).json().result;
    const empty = await post('/app/taizhang/getVillageCommunityList', { villageId: user.villageId, userId: user.id });
    expect(empty.json().result).toEqual([]);
    // The two are the sign-in and the community list. Calls to `/__test/` are not logged, or the
    // table change would count too.
    expect((await app.inject('/__test/received')).json()).toHaveLength(2);

    await post('/__test/reset', {});
    expect((await app.inject('/__test/received')).json()).toHaveLength(0);
    // The ids come from the sign-in before the reset and still fit, since the seed brings back the
    // same ones.
    const seeded = await post('/app/taizhang/getVillageCommunityList', { villageId: user.villageId, userId: user.id });
    expect(seeded.json().result.length).toBeGreaterThan(1);
  });
});

// Sign-in by level and by a sent code: devserver/endpoints/user.test.ts.
describe('sign-in road', () => {
  it('a wrong code is refused', async () => {
    expect((await post('/app/user/mobileLogin', { mobile: '13800000004', code: '000000' })).json().resultMsg).toBe('验证码错误');
  });

  it('uploads are kept and served back with their length', async () => {
    const boundary = '----pelmora';
    // Multipart framing is strict: lines end in CRLF, each delimiter is the boundary with two more
    // dashes in front, and the last also has two behind. The filename carries folders and a space
    // to show what becomes of them.
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="../../etc/a b.pdf"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\nhello pdf\r\n--${boundary}--\r\n`;
    const up = await app.inject({
      method: 'POST',
      url: '/app/common/addImage',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    const path = up.json().result as string;
    // The stored name is generated, and only the extension of the sent filename survives in it.
    expect(path).toMatch(/^upload\/\d{6}\/[0-9a-f]{16}\.pdf$/);
    const file = await app.inject(`/storage/${path}`);
    expect(file.body).toBe('hello pdf');
    expect(file.headers['content-length']).toBe('9');
    const [rec] = (await app.inject('/__test/received?path=/app/common/addImage')).json();
    // The log keeps the filename without its folders, so `../../etc/a b.pdf` is recorded as `a
    // b.pdf`.
    expect(rec.files[0]).toMatchObject({ field: 'file', filename: 'a b.pdf', mimetype: 'application/octet-stream' });
  });

  it('the help pages hold their text between <hr /> and </body>', async () => {
    const page = (await app.inject('/help/agreement.html')).body;
    expect(page.indexOf('<hr />')).toBeGreaterThan(0);
    // `indexOf` gives -1 for missing text, so a page without `</body>` fails here too.
    expect(page.indexOf('</body>')).toBeGreaterThan(page.indexOf('<hr />'));
  });
});

describe('connections the stand-in breaks', () => {
  // A real listening server is needed here, because `inject` has no socket that could be broken
  // off.
  let server: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    server = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-drop-')) });
    // Port 0 lets the system pick a free port, so `base` can be built only after `listen` has
    // resolved.
    await server.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
  });
  afterAll(() => server.close());

  const send = (path: string, body: unknown) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const fail = (rule: Record<string, unknown>) => send('/__test/fail', { times: 1, ...rule });

  it('a dropped one breaks off in the middle of the answer, so no client retries it as unsent', async () => {
    await fail({ path: '/app/common/sendCode', mode: 'drop' });
    // The body is read as part of the call: when the headers have already arrived, `fetch` itself
    // resolves and only `text()` rejects.
    const call = () => send('/app/common/sendCode', { mobile: '13800000004' }).then((r) => r.text());
    await expect(call()).rejects.toThrow();
    expect(JSON.parse(await call()).resultCode).toBe('success');
  });

  it('a closed one stores the save, then closes without a byte of answer', async () => {
    const path = '/app/taizhang/addPropagandaRecord';
    await fail({ path, mode: 'close' });
    const body = { villageCommunityId: '5f0c3a9e2b7d4e1f8a6c2001', userId: 'u', userRealName: '社区用户', houseNumber: '7号楼' };
    // An answer of any kind becomes null, which leaves `cause` undefined and fails the check
    // below. Node's `fetch` rejects with a TypeError that carries the socket error as its `cause`.
    const failure = await send(path, body).then(
      () => null,
      (e: TypeError) => e,
    );
    // No status line, no header: the socket closed before any answer began.
    expect((failure?.cause as { code?: string } | undefined)?.code).toBe('UND_ERR_SOCKET');
    const rows = (await (await fetch(`${base}/__test/table/propaganda_records`)).json()) as Array<{ houseNumber: string }>;
    // Exactly one row shows that the save went through before the close and was not sent a second
    // time.
    expect(rows.filter((row) => row.houseNumber === '7号楼')).toHaveLength(1);
    const [received] = (await (await fetch(`${base}/__test/received?path=${encodeURIComponent(path)}`)).json()) as Array<{ ended: number | null }>;
    expect(received!.ended).not.toBeNull();
  });
});

describe('pictures by web address', () => {
  it("point at this server under the address the caller reached it by; the picture is there", async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/app/taizhang/getActivityManangerList',
      payload: { villageId: '5f0c3a9e2b7d4e1f8a6c1021', activityType: 1 },
      headers: { 'content-type': 'application/json', host: '192.168.1.20:8787' },
    });
    const training = (answer.json().result.data as Array<{ activityName: string; images: string[] }>).find((a) => a.activityName === '桂苑保洁员分类培训')!;
    expect(training.images[0]).toBe('http://192.168.1.20:8787/placeholder/640/360/guiyuan_training');
    // Only the path is requested, in-process, so nothing has to answer at 192.168.1.20.
    const picture = await app.inject({ method: 'GET', url: new URL(training.images[0]!).pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, expect.stringMatching(/^image\//)]);
  });

  it('no seed record names a picture on another server', async () => {
    const pictures: string[] = [];
    // `picture` is passed down: once a key matches, every string beneath it counts. In `{ images:
    // ['a', 'b'] }` the array is walked with the flag set, so both strings are collected, while a
    // string under `title` is not.
    const walk = (value: unknown, picture: boolean) => {
      if (typeof value === 'string') {
        if (picture) pictures.push(value);
      } else if (Array.isArray(value)) value.forEach((v) => walk(v, picture));
      else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, picture || /image|img|cover|pic/i.test(k));
    };
    for (const name of ['activities', 'launch_positions', 'collect_positions', 'lighterage_cars', 'propaganda_facilities', 'news', 'home_banners', 'examine_activities']) {
      walk((await app.inject({ method: 'GET', url: `/__test/table/${name}` })).json(), false);
    }
    // Guards the next check, which would pass on an empty list if the walk had found no pictures.
    expect(pictures.length).toBeGreaterThan(20);
    // Comparing the filtered list with `[]` makes a failure print the offending addresses.
    expect(pictures.filter((p) => /^https?:/i.test(p))).toEqual([]);
  });
});
