// Writes of the community's own data: its residential communities, its unit information and its
// collection and transport arrangements (four records, one per garbage kind, saved at once).
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import type { Row, State } from '../state';
import { GARBAGE_TABLES } from './taizhang_garbage';
import { VILLAGE_TABLE } from './taizhang_community';

export const COMMUNITY_TABLE = 'communities';

/** The ten values of a residential community, as the app sends them. */
const COMMUNITY_KEYS = [
  'name',
  'address',
  'familyCount',
  'houseCount',
  'propertyCompany',
  'propertyCompanyPhone',
  'ownersCommittee',
  'ownersCommitteePhone',
  'partyMemberCount',
  'volunteersCount',
];

/** Arrangement rows arrive in this order of garbage kinds. */
const ROW_KINDS = [3, 1, 4, 2];
const COLLECT_KEYS = ['isSortCollect', 'sortTime', 'department', 'leader', 'phone', 'description'];
const TRANSPORT_KEYS = ['isSortTransport', 'timeType', 'transportCount', 'department', 'leader', 'phone', 'description'];

function pick(body: Row, keys: readonly string[]): Row {
  const out: Row = {};
  for (const key of keys) if (key in body) out[key] = body[key];
  return out;
}

function blank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

function communityOf(state: State, id: unknown): Row {
  const row = state.find(COMMUNITY_TABLE, id);
  if (!row) throw new Refusal('小区不存在或已被删除');
  return row;
}

function isRow(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Saves the four records of one arrangement: map i is of kind ROW_KINDS[i]; a map with an id
 * updates that record of the caller's community, one without creates the kind's record. The
 * whole request is checked before anything is written.
 */
function saveArrangement(state: State, table: string, body: Row, keys: readonly string[]): Row {
  const args = body.args;
  if (!Array.isArray(args) || args.length !== ROW_KINDS.length || !args.every(isRow)) throw new Refusal('参数错误');
  const villageId = args[0]!.villageId;
  if (args.some((a) => blank(a.userId) || blank(a.villageId) || a.villageId !== villageId)) throw new Refusal('参数错误');
  if ('userId' in body || 'villageId' in body) throw new Refusal('参数错误');
  const targets = args.map((a) => {
    if (a.id === undefined || a.id === null) return null;
    const row = state.find(table, a.id);
    if (!row || row.villageId !== villageId) throw new Refusal('记录不存在或已被删除');
    return row;
  });
  const saved = args.map((a, i) => {
    const values = { ...pick(a, keys), garbageType: ROW_KINDS[i] };
    const target = targets[i];
    return target ? state.update(table, target.id, values)! : state.insert(table, { villageId, ...values });
  });
  return { data: saved };
}

export function registerTaizhangChange(r: Registry): void {
  r.set('/app/taizhang/addVillageCommunity', (body, { state }) => {
    if (blank(body.villageId)) throw new Refusal('缺少社区');
    return state.insert(COMMUNITY_TABLE, { villageId: body.villageId, ...pick(body, COMMUNITY_KEYS) });
  });
  r.set('/app/taizhang/updateVillageCommunity', (body, { state }) => {
    const row = communityOf(state, body.id);
    return state.update(COMMUNITY_TABLE, row.id, pick(body, COMMUNITY_KEYS));
  });
  r.set('/app/taizhang/deleteVillageCommunity', (body, { state }) => {
    const row = communityOf(state, body.id);
    state.remove(COMMUNITY_TABLE, row.id);
    return { id: row.id };
  });

  // A community without a record of its own gets one.
  r.set('/app/taizhang/updateVillage', (body, { state }) => {
    if (blank(body.villageId)) throw new Refusal('缺少社区');
    const changes = pick(body, ['department', 'leader', 'phone']);
    const updated = state.update(VILLAGE_TABLE, body.villageId, changes);
    if (updated) return updated;
    const row = { id: body.villageId, ...changes };
    state.table(VILLAGE_TABLE).push(row);
    return row;
  });

  r.set('/app/taizhang/updateSortCollectAll', (body, { state }) => saveArrangement(state, GARBAGE_TABLES.collect, body, COLLECT_KEYS));
  r.set('/app/taizhang/updateSortTransportAll', (body, { state }) =>
    saveArrangement(state, GARBAGE_TABLES.transport, body, TRANSPORT_KEYS),
  );
}
