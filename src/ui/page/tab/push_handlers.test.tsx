import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushHandlers, PushService } from '@/platform/push';

const installed: { handlers: PushHandlers } = { handlers: {} };
const service: PushService = {
  setup() {},
  async setAlias() {},
  async deleteAlias() {},
  addEventHandler(handlers) {
    installed.handlers = handlers;
  },
};
const pushed = vi.fn();

vi.mock('@/platform/push', async (original) => ({ ...(await original<typeof import('@/platform/push')>()), pushService: () => service }));
vi.mock('@/ui/navigator/navigator', () => ({ navigator: { push: (page: unknown) => (pushed(page), Promise.resolve()) } }));

const { removeNotification, setNotification } = await import('@/ui/page/tab/push_handlers');

const opened = { extras: { 'cn.jpush.android.EXTRA': '{"id":"42"}' } };
const openNotice = () => installed.handlers.onOpenNotification?.(opened);

beforeEach(() => {
  removeNotification();
  pushed.mockClear();
});

describe('push handlers of the open frames', () => {
  it('a frame pushed on top takes the handlers; leaving it hands them back to the frame below', () => {
    const [first, second] = [{}, {}];
    setNotification(first);
    setNotification(second);
    removeNotification(second);
    openNotice();
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the last open frame closes', (a: object) => removeNotification(a)],
    ['the user signs out', () => removeNotification()],
  ])('no handlers remain when %s', (_what, close) => {
    const frame = {};
    setNotification(frame);
    close(frame);
    expect(installed.handlers).toEqual({});
  });

  it('a covered frame that closes leaves the handlers of the frame on top', () => {
    const [first, second] = [{}, {}];
    setNotification(first);
    setNotification(second);
    removeNotification(first);
    openNotice();
    expect(pushed).toHaveBeenCalledTimes(1);
    removeNotification(second);
    expect(installed.handlers).toEqual({});
  });
});
