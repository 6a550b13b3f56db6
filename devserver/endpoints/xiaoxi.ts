import type { Registry } from '../registry';

export function registerXiaoxi(r: Registry): void {
  r.set('/app/xiaoxi/getUserMessageNoReadCount', (body, { state }) => {
    const override = state.memo.get('unreadCount');
    if (typeof override === 'number') return override;
    const userId = body.userId;
    return state.table('messages').filter((m) => m.receiverId === userId && m.readStatus !== 1).length;
  });
}
