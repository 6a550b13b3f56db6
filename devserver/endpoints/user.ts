import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import { DEMO_CODE } from './common';

export function registerUser(r: Registry): void {
  r.set('/app/user/mobileLogin', (body, { state }) => {
    const mobile = String(body.mobile ?? '').trim();
    const code = String(body.code ?? '');
    const sent = state.memo.get(`code:${mobile}`);
    if (code !== DEMO_CODE && code !== sent) throw new Refusal('验证码错误');
    const user = state.table('users').find((u) => u.mobile === mobile);
    if (!user) throw new Refusal('该手机号未注册');
    return { ...user };
  });
}
