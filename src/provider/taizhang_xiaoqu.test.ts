/*
 * Checks how the ledger adds, changes, loads and removes residential communities, and how it loads
 * and saves the village's own record. Adding, updating and deleting reach the server through spied
 * `AppRepository` calls and afterwards reload the separate pick list `xiaoquNameList`. That reload
 * and the full list `xiaoquList` share one repository call, which `beforeEach` gives a default
 * reply. Several tests hold an answer back to show what the lists contain in the meantime and
 * which of two loads wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRepository } from '@/service/app_repository';
import { showShortToast } from '@/ui/overlay/short_toast';
import { answer, signedInLedger } from '../../test/provider_kit';
import { TaiZhangProvider, type VillageCommunityValues, type XiaoquRecord } from './taizhang_provider';

// vitest moves this call above the imports, so the provider already receives the fake toast when
// it is loaded.
vi.mock('@/ui/overlay/short_toast', () => ({ showShortToast: vi.fn() }));

/**
 * The order of the keys matters: the request tests compare `Object.keys` of the body with it.
 */
const values: VillageCommunityValues = {
  name: '柳岸花园',
  address: '柳岸路18号',
  familyCount: '860',
  houseCount: '12',
  propertyCompany: '柳岸物业',
  propertyCompanyPhone: '0571-1',
  ownersCommittee: '柳岸业委会',
  ownersCommitteePhone: '0571-2',
  partyMemberCount: '40',
  volunteersCount: '25',
};

/**
 * Holds the same data as `values` under the entry keys, so `record('x9')` is exactly the entry
 * expected once `values` has been added under the id x9.
 */
const record = (id: unknown, name = '柳岸花园'): XiaoquRecord => ({
  id,
  xiaoquName: name,
  address: '柳岸路18号',
  juminCount: '860',
  zhuangCount: '12',
  wuyeName: '柳岸物业',
  wuyePhone: '0571-1',
  yeweihuiName: '柳岸业委会',
  yeweihuiPhone: '0571-2',
  dangyuanCount: '40',
  ziyuanzheCount: '25',
});

let p: TaiZhangProvider;
let pickList: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  p = signedInLedger();
  // Stands ready for the pick-list reload that follows a successful change; tests that need
  // another answer override it.
  pickList = vi.spyOn(AppRepository, 'getVillageCommunityList').mockReturnValue(answer([{ id: 'n1', name: '新列表' }]));
});
// The toast mock is shared by the whole file, so its recorded calls have to be cleared for
// `not.toHaveBeenCalled` to speak of one test only.
afterEach(() => vi.clearAllMocks());

describe('addVillageCommunity', () => {
  it('sends the request keys in order, puts the record first and reloads the pick list without emptying it', async () => {
    const spy = vi.spyOn(AppRepository, 'addVillageCommunity').mockReturnValue(answer({ id: 'x9' }));
    let reloaded!: () => void;
    pickList.mockReturnValue(
      new Promise<never>((res) => (reloaded = () => res({ data: [{ id: 'n1', name: '新列表' }] } as never))),
    );
    p.xiaoquList = [record('old')];
    p.xiaoquNameList = [{ id: 'o1', name: '旧' }];
    // The add resolves while the reload is still held back, so a caller does not wait for the pick
    // list.
    await expect(p.addVillageCommunity(values)).resolves.toBe(true);
    const body = spy.mock.calls[0]![0];
    expect(Object.keys(body)).toEqual(['userId', 'villageId', ...Object.keys(values)]);
    expect(body).toMatchObject({ userId: 'u1', villageId: 'v1', ...values });
    expect(p.xiaoquList).toEqual([record('x9'), record('old')]);
    expect(p.xiaoquInfo).toEqual(record('x9'));
    // The old names stay until the reload answers; emptying them first would leave a picker blank
    // in between.
    expect(p.xiaoquNameList).toEqual([{ id: 'o1', name: '旧' }]);
    reloaded();
    // No promise of the reload is handed out, so the test polls until the new names arrive.
    await vi.waitFor(() => expect(p.xiaoquNameList).toEqual([{ name: '新列表', id: 'n1' }]));
  });

  it.each([
    ['an empty answer', () => answer({}), 'resolves'],
    ['an answer that is not a map', () => answer('ok'), 'rejects'],
  ])('%s changes nothing', async (_n, reply, outcome) => {
    vi.spyOn(AppRepository, 'addVillageCommunity').mockImplementation(reply);
    const before = p.xiaoquInfo;
    const add = p.addVillageCommunity(values);
    if (outcome === 'resolves') await expect(add).resolves.toBe(false);
    else await expect(add).rejects.toThrow(TypeError);
    expect([p.xiaoquList, p.xiaoquInfo]).toEqual([[], before]);
    // Without a stored record there is nothing new to pick, so no reload is sent.
    expect(pickList).not.toHaveBeenCalled();
  });
});

describe('updateVillageCommunity', () => {
  it('sends no villageId and replaces only the entry with its id, wherever a reload has put it', async () => {
    let answered!: () => void;
    const spy = vi
      .spyOn(AppRepository, 'updateVillageCommunity')
      .mockReturnValue(new Promise<never>((res) => (answered = () => res({ data: { id: 'b' } } as never))));
    p.xiaoquList = [record('a', 'A'), record('b', 'B'), record('c', 'C')];
    const info = p.xiaoquInfo;
    const update = p.updateVillageCommunity('b', { ...values, name: '新名' });
    // A reload while the request runs puts another entry where "b" stood.
    p.xiaoquList = [record('a', 'A'), record('c', 'C'), record('b', 'B')];
    answered();
    await expect(update).resolves.toBe(true);
    const body = spy.mock.calls[0]![0];
    expect(Object.keys(body)).toEqual(['userId', 'id', ...Object.keys(values)]);
    // 'b' stood at index 1 when the update began and at 2 when the answer came. An index
    // remembered from the start would have overwritten 'C'.
    expect(p.xiaoquList.map((r) => r.xiaoquName)).toEqual(['A', 'C', '新名']);
    // Unlike an add, an update leaves the last-added entry `xiaoquInfo` as the same object.
    expect(p.xiaoquInfo).toBe(info);
    expect(pickList).toHaveBeenCalledTimes(1);
  });

  it('an empty answer gives false and keeps the list', async () => {
    vi.spyOn(AppRepository, 'updateVillageCommunity').mockReturnValue(answer({}));
    p.xiaoquList = [record('a', 'A')];
    await expect(p.updateVillageCommunity('a', values)).resolves.toBe(false);
    expect(p.xiaoquList[0]!.xiaoquName).toBe('A');
  });
});

describe('the full residential-community list', () => {
  it('maps the server keys to the entry keys, absent values as empty texts, numbers as text', async () => {
    pickList.mockReturnValue(
      answer([
        { id: 'x1', name: '<b>星河</b>苑', address: '星河路1号', familyCount: 860, houseCount: '12', propertyCompany: null },
        'not a record',
      ]),
    );
    await p.loadXiaoquList();
    expect(pickList).toHaveBeenCalledWith({ villageId: 'v1', userId: 'u1' });
    // The number 860 becomes '860', null and missing values become '', and the markup in the name
    // is kept as it came. The item that is no record is skipped without failing the load.
    expect(p.xiaoquList).toEqual([
      {
        id: 'x1',
        xiaoquName: '<b>星河</b>苑',
        address: '星河路1号',
        juminCount: '860',
        zhuangCount: '12',
        wuyeName: '',
        wuyePhone: '',
        yeweihuiName: '',
        yeweihuiPhone: '',
        dangyuanCount: '',
        ziyuanzheCount: '',
      },
    ]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline')) as Promise<never>],
    ['an answer that is no list', () => answer({ data: [] })],
  ])('%s keeps the list and rejects', async (_n, reply) => {
    pickList.mockImplementation(reply);
    p.xiaoquList = [record('a')];
    await expect(p.loadXiaoquList()).rejects.toThrow();
    expect(p.xiaoquList).toEqual([record('a')]);
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    let first!: () => void;
    pickList.mockReturnValueOnce(new Promise<never>((res) => (first = () => res({ data: [{ id: 'old' }] } as never))));
    pickList.mockReturnValueOnce(answer([{ id: 'new' }]));
    const a = p.loadXiaoquList();
    await p.loadXiaoquList();
    first();
    await a;
    expect(p.xiaoquList.map((e) => e.id)).toEqual(['new']);
  });

  it('removeXiaoqu drops the entry with that id only', () => {
    p.xiaoquList = [record('a'), record('b')];
    p.removeXiaoqu('a');
    // An id that is not in the list is no error and removes nothing.
    p.removeXiaoqu('gone');
    expect(p.xiaoquList.map((e) => e.id)).toEqual(['b']);
  });
});

it('delVillage posts only the id through the generic delete and reloads the pick list', async () => {
  const spy = vi.spyOn(AppRepository, 'delete').mockReturnValue(answer({ ok: 1 }));
  // The result of the delete is handed back as it is, not turned into true or false.
  await expect(p.delVillage('c1')).resolves.toEqual({ ok: 1 });
  expect(spy).toHaveBeenCalledWith('/app/taizhang/deleteVillageCommunity', { id: 'c1' });
  expect(pickList).toHaveBeenCalledTimes(1);
});

describe('getVillage', () => {
  // An empty answer and a missing one are told apart: `{}` replaces the record and sets -1, null
  // keeps the old record and sets -2.
  it.each<[string, () => Promise<never>, Record<string, unknown>, number | 'time']>([
    ['a record', () => answer({ department: 'D', area: 'A' }), { department: 'D', area: 'A' }, 'time'],
    ['an empty answer', () => answer({}), {}, -1],
    ['a failure keeps the record', () => Promise.reject(new Error('offline')), { department: 'old' }, -2],
    ['no answer keeps the record', () => answer(null), { department: 'old' }, -2],
  ])('%s', async (_n, reply, infoData, flag) => {
    p.infoData = { department: 'old' };
    const spy = vi.spyOn(AppRepository, 'getVillage').mockImplementation(reply);
    // A rejection is swallowed here because the record and the flag it leaves behind are what the
    // case checks.
    await p.getVillage().catch(() => undefined);
    expect(spy).toHaveBeenCalledWith({ villageId: 'v1', userId: 'u1' });
    expect(p.infoData).toEqual(infoData);
    if (flag === 'time') expect(p.infoFlag).toBeGreaterThan(1e12);
    else expect(p.infoFlag).toBe(flag);
  });
});

describe('updateVillage', () => {
  it('stores the sent values and notifies', async () => {
    const spy = vi.spyOn(AppRepository, 'updateVillage').mockReturnValue(answer({ id: 'v1' }));
    let notified = 0;
    p.addListener(() => (notified += 1));
    await expect(p.updateVillage('部门', '负责人', '123')).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith({ villageId: 'v1', userId: 'u1', department: '部门', leader: '负责人', phone: '123' });
    // The stored info comes from the arguments: the answer carries only an id, and `department`
    // and `leader` are kept under other names.
    expect(p.danweiInfo).toEqual({ danwei: '部门', fuzeren: '负责人', phone: '123' });
    expect(notified).toBe(1);
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('an empty answer shows "系统出现问题了", gives false and keeps the unit info', async () => {
    vi.spyOn(AppRepository, 'updateVillage').mockReturnValue(answer({}));
    await expect(p.updateVillage('部门', '负责人', '123')).resolves.toBe(false);
    expect(showShortToast).toHaveBeenCalledWith('系统出现问题了');
    // The initial placeholder text is still there, so the refused values did not get into
    // `danweiInfo`.
    expect(p.danweiInfo.danwei).toBe('请稍后...');
  });
});
