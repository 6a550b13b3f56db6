import { cityText } from '../calendar';
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import type { Row, State } from '../state';
import { FACILITY_TABLES } from './taizhang';
import { ACTIVITY_TABLE } from './taizhang_activity';
import { GARBAGE_TABLES } from './taizhang_garbage';
import { FILE_TABLE } from './taizhang_files';

// Keys whose values the app joins with "," and the server keeps as lists.
const LIST_KEYS = ['kitchenList', 'otherList', 'recyclableList', 'harmfulList', 'bigList', 'decorationList', 'carUse'];
// Only the caller's identity; the record keeps its community's id, not who sent it.
const DROPPED_KEYS = ['id', 'userId', 'userRealName', 'attachments'];

function splitList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  const text = value === null || value === undefined ? '' : String(value);
  return text === '' ? [] : text.split(',');
}

/** "id,name#id,name" as the server's {id, name} list. */
export function decodeCommunities(value: unknown): Row[] {
  if (Array.isArray(value)) return value as Row[];
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return [];
  return text.split('#').map((item) => {
    const comma = item.indexOf(',');
    return comma < 0 ? { id: item, name: '' } : { id: item.slice(0, comma), name: item.slice(comma + 1) };
  });
}

/** "name%url#name%url" as the server's attachment list. */
function decodeAttachments(value: unknown): Row[] {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return [];
  return text.split('#').map((item) => {
    const at = item.lastIndexOf('%');
    const name = at < 0 ? item : item.slice(0, at);
    const dot = name.lastIndexOf('.');
    return { name, url: at < 0 ? '' : item.slice(at + 1), type: dot < 0 ? 'doc' : name.slice(dot + 1) };
  });
}

/** A form body as the record the list endpoints hand back. */
export function recordFromBody(body: Row): Row {
  const record: Row = {};
  for (const [key, value] of Object.entries(body)) {
    if (DROPPED_KEYS.includes(key)) continue;
    if (LIST_KEYS.includes(key)) record[key] = splitList(value);
    else if (key === 'communityList') record[key] = decodeCommunities(value);
    else if (key === 'images') record[key] = splitList(value);
    else record[key] = value;
  }
  if ('attachments' in body) record.attachmentList = decodeAttachments(body.attachments);
  return record;
}

interface WritePaths {
  table: string;
  add: string;
  update: string;
  remove: string;
  /** Refuses a body the server would not store. */
  check?: (body: Row) => void;
  /** Gives the stored record the server's own types where they differ from the body's. */
  shape?: (record: Row) => Row;
}

function requireVillage(body: Row): void {
  if (typeof body.villageId !== 'string' || body.villageId === '') throw new Refusal('缺少社区信息');
}

function ownRecord(state: State, table: string, body: Row): Row {
  const row = state.find(table, body.id);
  if (!row) throw new Refusal('记录不存在或已被删除');
  return row;
}

/** Add, update and delete of one ledger table. */
export function registerFacilityWrites(r: Registry, paths: WritePaths): void {
  r.set(paths.add, (body, { state }) => {
    requireVillage(body);
    paths.check?.(body);
    const record = recordFromBody(body);
    const stored = state.insert(paths.table, { ...(paths.shape?.(record) ?? record), status: 0, verifyDate: null });
    return { id: stored.id };
  });
  r.set(paths.update, (body, { state }) => {
    requireVillage(body);
    paths.check?.(body);
    const row = ownRecord(state, paths.table, body);
    const record = recordFromBody(body);
    state.update(paths.table, row.id, paths.shape?.(record) ?? record);
    return { id: row.id };
  });
  r.set(paths.remove, (body, { state }) => {
    const row = ownRecord(state, paths.table, body);
    state.remove(paths.table, row.id);
    return {};
  });
}

export function registerTaizhangForms(r: Registry): void {
  registerFacilityWrites(r, {
    table: FACILITY_TABLES.launch,
    add: '/app/taizhang/addLaunchPosition',
    update: '/app/taizhang/updateLaunchPosition',
    remove: '/app/taizhang/deleteLaunchPosition',
  });
  registerFacilityWrites(r, {
    table: FACILITY_TABLES.collect,
    add: '/app/taizhang/addCollectPosition',
    update: '/app/taizhang/updateCollectPosition',
    remove: '/app/taizhang/deleteCollectPosition',
    check: (body) => {
      if (![1, 2, 3].includes(Number(body.collectPositionType))) throw new Refusal('收集点类型不正确');
    },
  });
  registerFacilityWrites(r, {
    table: FACILITY_TABLES.car,
    add: '/app/taizhang/addLighterageCar',
    update: '/app/taizhang/updateLighterageCar',
    remove: '/app/taizhang/deleteLighterageCar',
  });
  // "facilitiesType" is kept as sent: a number from publicity facilities, "4" from notice boards.
  registerFacilityWrites(r, {
    table: FACILITY_TABLES.propaganda,
    add: '/app/taizhang/addPropagandaFacilities',
    update: '/app/taizhang/updatePropagandaFacilities',
    remove: '/app/taizhang/deletePropagandaFacilities',
    check: (body) => {
      if (body.facilitiesDataType !== '1' && body.facilitiesDataType !== '2') throw new Refusal('设施类型不正确');
    },
  });
  // "images" is kept as a list, "attachments" as the "attachmentList" the list endpoint answers.
  registerFacilityWrites(r, {
    table: ACTIVITY_TABLE,
    add: '/app/taizhang/addActivityMananger',
    update: '/app/taizhang/updateActivityMananger',
    remove: '/app/taizhang/deleteActivityMananger',
    check: (body) => {
      if (!['1', '3', '5', '10'].includes(String(body.activityType))) throw new Refusal('活动类型不正确');
    },
    // The app sends the type as text; the lists hold it as a number.
    shape: (record) => ({ ...record, activityType: Number(record.activityType) }),
  });
  registerGarbageWrites(r);
  registerFileWrites(r);
}

const FILE_DATA_TYPES = [1, 2, 7, 8, 9, 10, 12];

function registerFileWrites(r: Registry): void {
  r.set('/app/taizhang/addFileManager', (body, { state }) => {
    requireVillage(body);
    if (typeof body.url !== 'string' || body.url.trim() === '') throw new Refusal('请上传文件');
    const dataType = Number(body.dataType);
    if (typeof body.dataType !== 'string' || !FILE_DATA_TYPES.includes(dataType)) throw new Refusal('资料类型不正确');
    const now = Date.now();
    const stored = state.insert(FILE_TABLE, { ...recordFromBody(body), dataType, showDate: cityText(now, 'day'), createDate: now });
    return { id: stored.id };
  });
}

const WEIGHT_KEYS = ['kitchenWeight', 'otherWeight', 'recyclableWeight', 'harmfulWeight'];

/** The weights the app sends as typed, as the numbers the server keeps; anything else refused. */
function weightsOf(body: Row): Row {
  const weights: Row = {};
  for (const key of WEIGHT_KEYS) {
    const text = body[key] === null || body[key] === undefined ? '' : String(body[key]).trim();
    const n = Number(text);
    if (text === '' || !Number.isFinite(n)) throw new Refusal('垃圾量必须是数字');
    weights[key] = n;
  }
  return weights;
}

function garbageRecord(body: Row): Row {
  if (body.villageListId === undefined || body.villageListId === null || body.villageListId === '') throw new Refusal('缺少小区信息');
  // The display date is worked out from the record date when the lists are read.
  const { showRecordDate: _shown, ...record } = { ...recordFromBody(body), ...weightsOf(body) };
  return record;
}

function registerGarbageWrites(r: Registry): void {
  r.set('/app/taizhang/addGarbageRecord', (body, { state }) => {
    requireVillage(body);
    const stored = state.insert(GARBAGE_TABLES.records, garbageRecord(body));
    return { id: stored.id };
  });
  r.set('/app/taizhang/updateGarbageRecord', (body, { state }) => {
    requireVillage(body);
    const row = ownRecord(state, GARBAGE_TABLES.records, body);
    state.update(GARBAGE_TABLES.records, row.id, garbageRecord(body));
    delete row.showRecordDate;
    return { id: row.id };
  });
}
