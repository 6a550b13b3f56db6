/*
 * Handles sign-in by mobile number and code, and changes to an account. Both work on the users
 * table, so an update shows in the next sign-in. Sent codes are read from the memo under a key
 * that holds the mobile number.
 */
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import { DEMO_CODE } from './common';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function registerUser(r: Registry): void {
  r.set('/app/user/mobileLogin', (body, { state }) => {
    const mobile = String(body.mobile ?? '').trim();
    const code = String(body.code ?? '');
    // Undefined when no code was sent; the entered code is a string, so the two can't match by
    // accident.
    const sent = state.memo.get(`code:${mobile}`);
    if (code !== DEMO_CODE && code !== sent) throw new Refusal('验证码错误');
    const user = state.table('users').find((u) => u.mobile === mobile);
    if (!user) throw new Refusal('该手机号未注册');
    // A sent code signs in once.
    if (code === sent) state.memo.delete(`code:${mobile}`);
    return { ...user };
  });

  // The account's name, mobile number, user name and password digest; the next sign-in sees them.
  r.set('/app/user/updateUserInfo', (body, { state }) => {
    const user = state.find('users', body.userId);
    if (!user) throw new Refusal('用户不存在');
    const changes: Record<string, unknown> = {};
    for (const key of ['realName', 'mobile', 'userName'] as const) {
      // A blank or missing field is left out, so it keeps its stored value.
      if (text(body[key]) !== '') changes[key] = text(body[key]);
    }
    if (typeof changes.mobile === 'string') {
      if (!/^1\d{10}$/.test(changes.mobile)) throw new Refusal('手机号码格式不正确');
      // Leaving out the user's own row lets a form send the unchanged number again.
      const taken = state.table('users').some((u) => u.mobile === changes.mobile && u.id !== user.id);
      if (taken) throw new Refusal('该手机号已被使用');
    }
    if (body.password !== undefined) {
      // The app sends the MD5 digest, never the password itself.
      if (typeof body.password !== 'string' || !/^[0-9a-f]{32}$/.test(body.password)) throw new Refusal('密码格式不正确');
      changes.password = body.password;
    }
    // Written once, after the checks, so a refused update changes nothing.
    state.update('users', user.id, changes);
    return {};
  });
}
