/*
 * Exercises reading a user from a JSON map, writing its stored form and the stricter sign-in check
 * on top. Most cases start from one full answer and change a single field, so a failure points at
 * that field. Defaults enter at two moments: city code and name while reading, the village id
 * while writing.
 */
import { describe, expect, it } from 'vitest';
import { User, signedInUser } from './user';

const defaults = { cityCode: '310000', villageId: 'ffffffffffffffffffffffff' };

/**
 * City code and name differ from the defaults, so a fallback applied by mistake would show in the
 * round trip.
 */
const answer = {
  id: 'u4',
  createDate: 1736006400000,
  showDate: '2025-01-05',
  userName: 'user4',
  password: 'e10adc3949ba59abbe56e057f20f883e',
  userLevel: 4,
  isBackUser: 0,
  isAppUser: 1,
  realName: '社区用户',
  mobile: '13800000004',
  villageId: 'v1',
  area: '青溪区',
  streetName: '望湖街道',
  cityCode: '310001',
  areaCode: '310101',
  streetCode: '310101001',
  city: '别的市',
  villageName: '柳岸社区',
};

describe('User', () => {
  it('writes 17 keys in order without the password, and reads them back alike', () => {
    const user = User.fromJsonMap(answer, defaults);
    const json = user.toJson(defaults);
    expect(Object.keys(json)).toEqual([
      'id', 'createDate', 'showDate', 'userName', 'userLevel', 'isBackUser', 'isAppUser', 'realName', 'mobile',
      'villageId', 'area', 'streetName', 'cityCode', 'areaCode', 'streetCode', 'city', 'villageName',
    ]);
    const { password: _dropped, ...rest } = answer;
    expect(json).toEqual(rest);
    // Going through JSON text shows that the stored form survives real serialisation, not just an
    // object copy.
    expect(User.fromJsonMap(JSON.parse(JSON.stringify(json)), defaults)).toEqual(user);
  });

  it('never holds the password it was sent', () => {
    const user = User.fromJsonMap(answer, defaults);
    expect(JSON.stringify(user)).not.toContain(answer.password);
    // The text search above would miss a key holding undefined, since JSON.stringify omits it;
    // this check would not.
    expect('password' in user).toBe(false);
  });

  it.each([
    ['absent', {}],
    ['null', { cityCode: null, city: null }],
  ])('a city code and name that are %s fall back to the defaults', (_what, city) => {
    const user = User.fromJsonMap({ id: 'u', ...city }, defaults);
    expect([user.cityCode, user.city]).toEqual(['310000', 'Corvel市']);
  });

  // The round trip is not neutral here: null stays null in memory, toJson writes the default, and
  // the user read back holds that default.
  it('a user without a village is written with the default village id', () => {
    const user = User.fromJsonMap({ id: 'u', villageId: null }, defaults);
    expect(user.villageId).toBeNull();
    const restored = User.fromJsonMap(user.toJson(defaults), defaults);
    expect(restored.villageId).toBe(defaults.villageId);
  });

  // 1.5 has the right JSON type but fails the integer check; nothing is converted, so "4" is not
  // read as 4.
  it.each([
    ['userLevel', '4'],
    ['createDate', 1.5],
    ['isAppUser', true],
    ['id', 5],
    ['realName', { a: 1 }],
    ['mobile', ['138']],
  ])('a %s of %j fails with a type error', (key, value) => {
    expect(() => User.fromJsonMap({ ...answer, [key]: value }, defaults)).toThrow(TypeError);
  });

  // Only the id is required. An absent level is skipped and stays null, while a level of the wrong
  // type already throws in fromJsonMap, before the id is looked at.
  it.each([
    ['no id', { ...answer, id: undefined }, false],
    ['a null id', { ...answer, id: null }, false],
    ['a blank id', { ...answer, id: '  ' }, false],
    ['level "4"', { ...answer, userLevel: '4' }, false],
    ['level 4.5', { ...answer, userLevel: 4.5 }, false],
    ['an empty map', {}, false],
    ['no level at all', { ...answer, userLevel: undefined }, true],
    ['the full record', answer, true],
  ])('%s: a signed-in user: %s', (_what, record, isUser) => {
    const read = () => signedInUser(record as Record<string, unknown>, defaults);
    if (isUser) expect(read()).toBeInstanceOf(User);
    else expect(read).toThrow(TypeError);
  });

  // typeof reports "object" for both null and an array, so fromJsonMap tests for each separately.
  it.each([null, [], 'user'])('a record of %j is no user', (record) => {
    expect(() => User.fromJsonMap(record as unknown as Record<string, unknown>, defaults)).toThrow(TypeError);
  });
});
