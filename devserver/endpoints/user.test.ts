// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
/**
 * Holds the sign-in code lines the server printed during the current test.
 */
let lines: string[];

const post = async (url: string, body: unknown) =>
  (await app.inject({ method: 'POST', url, payload: body as object, headers: { 'content-type': 'application/json' } })).json();
/**
 * The demo code is the default, so only tests about sent codes pass one.
 */
const signIn = (mobile: string, code = '123456') => post('/app/user/mobileLogin', { mobile, code });

beforeAll(async () => {
  lines = [];
  // Unlike the other suites, this one builds the server without the quiet option, as a test reads
  // the code from the printed line.
  app = await buildServer({ storageDir: mkdtempSync(join(tmpdir(), 'pelmora-ds-')) });
  // Keep the console quiet but see what the server prints.
  const original = console.log;
  // Only lines that begin with the sign-in code text are caught; other output still goes to the
  // real console.
  console.log = (line: string) => (String(line).startsWith('sign-in code') ? lines.push(line) : original(line));
});
afterAll(() => app.close());
// Clearing the lines lets a test take lines[0] as its own code, and the reset keeps changed users
// and memo values from reaching the next test.
beforeEach(async () => {
  lines.length = 0;
  await post('/__test/reset', {});
});

describe('sign-in road of the stand-in server', () => {
  // The last digit of the number equals the level, so one pattern covers levels 1 to 7.
  it.each([1, 2, 3, 4, 5, 6, 7])('a user of level %d signs in with the demo code', async (level) => {
    const r = await signIn(`1380000000${level}`);
    expect(r.resultCode).toBe('success');
    expect(r.result).toMatchObject({ userLevel: level, mobile: `1380000000${level}` });
  });

  it('13800000000 signs in without a level', async () => {
    expect((await signIn('13800000000')).result.userLevel).toBeNull();
  });

  it('13800000008 has a level but no community', async () => {
    expect((await signIn('13800000008')).result).toMatchObject({ userLevel: 4, villageId: null });
  });

  it('a sent code is printed and signs in once', async () => {
    await post('/app/common/sendCode', { mobile: '13800000005' });
    // The pattern takes the six digits after the colon and space of the printed line.
    const code = /: (\d{6})/.exec(lines[0]!)![1]!;
    expect((await signIn('13800000005', code)).resultCode).toBe('success');
    // The first sign-in deleted the stored code, so the same code now fails the code check.
    expect((await signIn('13800000005', code)).resultMsg).toBe('验证码错误');
  });

  it('an unknown number is refused', async () => {
    // The code is checked before the number, so this message shows that the demo code passed and
    // only the account is missing.
    expect((await signIn('13900000000')).resultMsg).toBe('该手机号未注册');
  });

  it('a changed name and password reach the next sign-in', async () => {
    const user = (await signIn('13800000004')).result;
    // Has the form the update accepts: 32 lowercase hexadecimal digits.
    const digest = 'c33367701511b4f6020ec61ded352059';
    const r = await post('/app/user/updateUserInfo', {
      realName: '新名字', mobile: '13800000014', password: digest, userName: 'u4new',
      userId: user.id, userRealName: user.realName, villageId: user.villageId,
    });
    expect(r.resultCode).toBe('success');
    // Signing in with the new number finds the same id, so the update changed the existing account
    // and didn't create another.
    expect((await signIn('13800000014')).result).toMatchObject({ id: user.id, realName: '新名字', userName: 'u4new', password: digest });
  });

  // Each body stops at a different check. The number in use is well formed, so it gets past the
  // format test and fails on the other owner; the plain password fails because it isn't 32
  // hexadecimal digits.
  it.each([
    ['an unknown user', { userId: 'nobody', realName: 'x' }, '用户不存在'],
    ['a number in use', { userId: '5f0c3a9e2b7d4e1f8a6c0004', mobile: '13800000005' }, '该手机号已被使用'],
    ['a password that is no digest', { userId: '5f0c3a9e2b7d4e1f8a6c0004', password: '123456' }, '密码格式不正确'],
  ])('an update with %s is refused', async (_what, body, message) => {
    expect((await post('/app/user/updateUserInfo', body)).resultMsg).toBe(message);
  });

  it('feedback is stored and answered with success; empty content is refused', async () => {
    const body = { userNickName: '社区用户', mobile: '13800000004', source: '1', content: '很好用', email: 'a@b.c', userId: 'u' };
    expect((await post('/app/common/addfeedback', body)).resultCode).toBe('success');
    // A single space counts as empty content.
    expect((await post('/app/common/addfeedback', { ...body, content: ' ' })).resultMsg).toBe('请填写反馈内容');
    const received = (await app.inject('/__test/received?path=/app/common/addfeedback')).json();
    // The first entry has to be the accepted body with its fields unchanged, not the later one
    // with blank content.
    expect(received[0].body).toEqual(body);
  });

  it('the update check answers the memo’s version when one is set', async () => {
    // Without a memo value the server answers version 1; the memo set next replaces the whole
    // result, as toEqual shows.
    expect((await post('/app/common/getAppVersion', { platform: '2' })).result.versionNum).toBe(1);
    await post('/__test/memo', { appVersion: { versionNum: 99, version: '9.9.9' } });
    expect((await post('/app/common/getAppVersion', { platform: '2' })).result).toEqual({ versionNum: 99, version: '9.9.9' });
  });
});

describe('article service of the stand-in server', () => {
  const get = async (url: string) => (await app.inject(url)).json();
  // Declares JSON but sends no body. Fastify's default JSON parser rejects that, so these calls
  // pass only if the server accepts an empty body.
  const postEmpty = async (url: string) =>
    (await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' } })).json();

  it('pages favourites by 20 from page 0', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((p) => get(`/article/lg/collect/list/${p}/json`)));
    // 45 favourites at 20 a page give 20, 20 and 5; the page after the last is empty, not an
    // error.
    expect(pages.map((p) => p.data.datas.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0].errorCode).toBe('0');
  });

  it('collect and both un-collects change the list, also without a body', async () => {
    const first = (await get('/article/lg/collect/list/0/json')).data.datas[0];
    expect((await postEmpty(`/article/lg/uncollect/${first.id}/json?originId=${first.originId}`)).errorCode).toBe('0');
    // One of the 45 is gone, leaving 44.
    expect((await get('/article/lg/collect/list/0/json')).data.total).toBe(44);
    await postEmpty('/article/lg/collect/777/json');
    // A newly collected article comes first in the list.
    expect((await get('/article/lg/collect/list/0/json')).data.datas[0].originId).toBe(777);
    await postEmpty('/article/lg/uncollect_originId/777/json');
    // Collecting 777 raised the total to 45; removing it by its origin id brings it back to 44.
    expect((await get('/article/lg/collect/list/0/json')).data.total).toBe(44);
  });

  // One memo value makes the service act as signed out, the other sets a refusal text that comes
  // back unchanged. In both cases data is null.
  it.each([
    [{ articleSignedIn: false }, '-1001', '请先登录！'],
    [{ articleRefusal: '收藏失败' }, '1', '收藏失败'],
  ])('memo %j answers code %s', async (memo, code, message) => {
    await post('/__test/memo', memo);
    expect(await get('/article/lg/collect/list/0/json')).toEqual({ errorCode: code, errorMsg: message, data: null });
  });
});
