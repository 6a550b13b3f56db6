import { describe, expect, it, vi } from 'vitest';
import { http } from '@/config/net/app_api';
import { XiaoXiProvider } from '@/provider/xiaoxi_provider';

const answer = (data: unknown) => Promise.resolve({ data, status: 200, headers: {} }) as never;

describe('XiaoXiProvider.isYueDu', () => {
  it.each([
    [false, 7, 7],
    [true, 7, 0],
    [false, 'x', 3],
  ])('with allRead %s and the answer %j sets the count to %i', async (allRead, data, count) => {
    const post = vi.spyOn(http, 'post').mockReturnValue(answer(data));
    const p = new XiaoXiProvider();
    p.unreadCount = 3;
    await p.isYueDu('u1', allRead);
    expect(post).toHaveBeenCalledWith('/app/xiaoxi/getUserMessageNoReadCount', { userId: 'u1' }, 'any');
    expect(p.unreadCount).toBe(count);
  });

  it('keeps the count and stays quiet when the request fails', async () => {
    vi.spyOn(http, 'post').mockRejectedValue(new Error('offline'));
    const p = new XiaoXiProvider();
    p.unreadCount = 4;
    const listener = vi.fn();
    p.addListener(listener);
    await p.isYueDu('u1', true);
    expect(p.unreadCount).toBe(4);
    expect(listener).not.toHaveBeenCalled();
  });
});
