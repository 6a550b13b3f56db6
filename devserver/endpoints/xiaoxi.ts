// Notices: each stored notice names its publisher and its receivers (with their read marks);
// a receiver sees it in "type 1", the publisher in "type 2".
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import type { Row } from '../state';

interface Receiver {
  userId?: string;
  realName: string;
  isRead: number;
}

const PAGE_SIZE = 10;

function receiversOf(m: Row): Receiver[] {
  return Array.isArray(m.receivers) ? (m.receivers as Receiver[]) : [];
}

function receiverOf(m: Row, userId: unknown): Receiver | undefined {
  return receiversOf(m).find((r) => r.userId !== undefined && r.userId === userId);
}

/** The notice as the app sees it: its own fields, and the read mark or the counts. */
function recordOf(m: Row, userId: unknown): Row {
  const { publisherId, receivers, createDate, villageIdList, ...shown } = m;
  void receivers;
  void createDate;
  void villageIdList;
  if (publisherId === userId) {
    const all = receiversOf(m);
    const read = all.filter((r) => r.isRead === 1).length;
    return { ...shown, readCount: read, noReadCount: all.length - read };
  }
  return { ...shown, isRead: receiverOf(m, userId)?.isRead ?? 0 };
}

function newestFirst(a: Row, b: Row): number {
  return Number(b.createDate ?? 0) - Number(a.createDate ?? 0);
}

export function registerXiaoxi(r: Registry): void {
  r.set('/app/xiaoxi/getMessageList', (body, { state, query }) => {
    const userId = body.userId;
    const type = String(body.type ?? '');
    const mine = state
      .table('messages')
      .filter((m) => (type === '2' ? m.publisherId === userId : receiverOf(m, userId) !== undefined))
      .sort(newestFirst);
    const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
    const start = (page - 1) * PAGE_SIZE;
    return {
      data: mine.slice(start, start + PAGE_SIZE).map((m) => recordOf(m, userId)),
      hasNext: start + PAGE_SIZE < mine.length,
    };
  });

  r.set('/app/xiaoxi/getUserMessageNoReadCount', (body, { state }) => {
    const override = state.memo.get('unreadCount');
    if (typeof override === 'number') return override;
    const userId = body.userId;
    return state.table('messages').filter((m) => {
      const me = receiverOf(m, userId);
      return me !== undefined && me.isRead !== 1;
    }).length;
  });

  r.set('/app/xiaoxi/getMessageDetail', (body, { state }) => {
    const m = state.find('messages', body.messageId);
    if (!m) return null;
    if (m.publisherId !== body.userId && receiverOf(m, body.userId) === undefined) throw new Refusal('无权查看该通知');
    return recordOf(m, body.userId);
  });

  r.set('/app/xiaoxi/updateMessageReadStatus', (body, { state }) => {
    const m = state.find('messages', body.messageId);
    const me = m ? receiverOf(m, body.userId) : undefined;
    if (me) me.isRead = 1;
    return {};
  });

  r.set('/app/xiaoxi/getMessageReadInfo', (body, { state }) => {
    const m = state.find('messages', body.messageId);
    if (!m) throw new Refusal('通知不存在');
    const read = String(body.isRead) === '1';
    return {
      data: receiversOf(m)
        .filter((x) => (x.isRead === 1) === read)
        .map((x) => ({ realName: x.realName })),
    };
  });
}
