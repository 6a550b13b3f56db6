import { Refusal } from '../envelope';
import type { Registry } from '../registry';

/** The fixed demo code always signs in; sent codes are printed to the console. */
export const DEMO_CODE = '123456';

export function registerCommon(r: Registry): void {
  r.set('/app/common/sendCode', (body, { state, log }) => {
    const mobile = String(body.mobile ?? '').trim();
    if (!/^1\d{10}$/.test(mobile)) throw new Refusal('手机号码格式不正确');
    const code = String(Math.floor(100000 + Math.random() * 900000));
    state.memo.set(`code:${mobile}`, code);
    log(`sign-in code for ${mobile}: ${code} (or ${DEMO_CODE})`);
    return {};
  });

  // Feedback is kept as sent; tests read it back through /__test/received.
  r.set('/app/common/addfeedback', (body, { state }) => {
    if (String(body.content ?? '').trim() === '') throw new Refusal('请填写反馈内容');
    state.insert('feedback', { ...body });
    return {};
  });

  r.set('/app/common/addImage', (_body, { files }) => {
    const file = files.find((f) => f.field === 'file');
    if (!file) throw new Refusal('没有收到文件');
    return file.storedPath;
  });

  r.set('/app/common/getAppVersion', (_body, { state }) => {
    // Tests choose the published version through /__test/memo {"appVersion": {...}}.
    const published = state.memo.get('appVersion') as Record<string, unknown> | undefined;
    return (
      published ?? {
        versionNum: 1,
        version: '1.0.0',
        description: '当前已是最新版本',
        isForcedUpdate: '0',
        updateSource: '1',
        updateUrl: 'https://example.org/pelmora.apk',
      }
    );
  });
}
