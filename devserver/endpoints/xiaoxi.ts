// Notices: each stored notice names its publisher and its receivers (with their read marks);
// a receiver sees it in "type 1", the publisher in "type 2".
import { cityText } from '../calendar';
import { Refusal } from '../envelope';
import { CITY, findRegion, regionTree, type RegionLevel } from '../regions';
import type { Registry } from '../registry';
import type { Row, State } from '../state';

interface Receiver {
  userId?: string;
  realName: string;
  isRead: number;
  /** When it was read; the server keeps it, no answer carries it. */
  readDate?: number;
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
  const { publisherId, receivers, createDate, villageIdList, sysSend, smsSend, ...shown } = m;
  void [receivers, createDate, villageIdList, sysSend, smsSend];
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

// ---- receivers and publishing ----

interface AreaEntry {
  villageId: string;
  villageName: string;
  xjVillageList: AreaEntry[];
}

/** The communities of a street, from the management seed. */
function communitiesOf(state: State, streetCode: string): AreaEntry[] {
  return state
    .table('manager_villages')
    .filter((v) => v.streetCode === streetCode)
    .map((v) => ({ villageId: String(v.id), villageName: String(v.name), xjVillageList: [] }));
}

/**
 * The areas a unit may send to, its own subtree: the city its districts (with their streets and
 * communities), a district its streets (with their communities), a street its communities. Any
 * other id, a community's or none of the city's, has nothing below it to send to.
 */
export function receiverTree(state: State, villageId: string): AreaEntry[] {
  const districts = regionTree(state);
  const streetsOf = (d: (typeof districts)[number]): AreaEntry[] =>
    d.children.map((st) => ({ villageId: st.code, villageName: st.name, xjVillageList: communitiesOf(state, st.code) }));
  if (villageId === CITY.code) return districts.map((d) => ({ villageId: d.code, villageName: d.name, xjVillageList: streetsOf(d) }));
  const district = districts.find((d) => d.code === villageId);
  if (district) return streetsOf(district);
  const street = districts.flatMap((d) => d.children).find((st) => st.code === villageId);
  if (street) return communitiesOf(state, street.code);
  return [];
}

/** Every id of a subtree, its root included. */
function subtreeIds(root: string, entries: AreaEntry[]): Set<string> {
  const ids = new Set([root]);
  const walk = (list: AreaEntry[]) => {
    for (const e of list) {
      ids.add(e.villageId);
      walk(e.xjVillageList);
    }
  };
  walk(entries);
  return ids;
}

/** Levels that publish: the city, a district and a street, each under its own unit's name. */
const PUBLISHING_LEVELS: Readonly<Record<number, RegionLevel>> = { 1: 'city', 2: 'district', 3: 'street' };

/**
 * Users who read received notices: levels 2 to 6, and users without a level, whose tab frame
 * shows the received list too. The city sees only what it published; level 7 has no notice tab.
 */
function readsNotices(user: Row): boolean {
  const level = user.userLevel;
  if (level === null || level === undefined || level === '') return true;
  return Number(level) >= 2 && Number(level) <= 6;
}

/** The units a user belongs to, from their own up to the city. */
function unitsOf(user: Row): string[] {
  return [user.villageId, user.streetCode, user.areaCode, user.cityCode].filter((v): v is string => typeof v === 'string' && v !== '');
}

/** "name%url#name%url" back into attachment records. */
function attachmentsOf(text: string): Row[] {
  if (text === '') return [];
  return text.split('#').map((item) => {
    const at = item.indexOf('%');
    const name = at < 0 ? item : item.slice(0, at);
    const url = at < 0 ? '' : item.slice(at + 1);
    const dot = name.lastIndexOf('.');
    return { url, name, type: dot < 0 ? '' : name.slice(dot + 1) };
  });
}

export function registerXiaoxi(r: Registry): void {
  r.set('/app/xiaoxi/getMessageVillageList', (body, { state }) => receiverTree(state, String(body.villageId ?? '')));

  r.set('/app/xiaoxi/addMessage', (body, { state }) => {
    const publisher = state.find('users', body.userId);
    if (!publisher) throw new Refusal('用户不存在');
    // The right to publish and the sender's name follow the publisher's own unit.
    const unit = findRegion(state, String(publisher.villageId ?? ''));
    const level = Number(publisher.userLevel);
    if (!unit || PUBLISHING_LEVELS[level] !== unit.level) throw new Refusal('无权发布通知');
    const title = String(body.title ?? '');
    const content = String(body.content ?? '');
    if (title.trim() === '' || content.trim() === '') throw new Refusal('标题和内容不能为空');
    const listed = new Set(String(body.villageIdList ?? '').split(',').filter((id) => id !== ''));
    if (listed.size === 0) throw new Refusal('请选择接收人');
    const own = subtreeIds(unit.code, receiverTree(state, unit.code));
    if ([...listed].some((id) => !own.has(id))) throw new Refusal('只能向本辖区发布通知');
    const receivers = state
      .table('users')
      .filter((u) => u.id !== publisher.id && readsNotices(u) && unitsOf(u).some((id) => listed.has(id)))
      .map((u) => ({ userId: String(u.id), realName: String(u.realName ?? ''), isRead: 0 }));
    const now = Date.now();
    const attachmentList = attachmentsOf(String(body.attachments ?? ''));
    state.insert('messages', {
      publisherId: publisher.id,
      sourceType: level,
      messageType: 1,
      villageName: unit.name,
      showDate: cityText(now, 'minute'),
      createDate: now,
      title,
      content,
      ...(attachmentList.length > 0 ? { attachmentList } : {}),
      villageIdList: [...listed],
      sysSend: body.sysSend,
      smsSend: body.smsSend,
      receivers,
    });
    return {};
  });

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
    if (me && me.isRead !== 1) Object.assign(me, { isRead: 1, readDate: Date.now() });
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
