/*
 * Checks which households are refused before a visit is recorded, and that an accepted house
 * number is passed on unchanged.
 */
import { expect, it } from 'vitest';
import { readyHousehold } from './add_ruhuxuanchuan_page';

const liuan = { id: 'c1', name: '柳岸花园' };

it.each<[string, Parameters<typeof readyHousehold>[0], string | { houseNumber: string }]>([
  ['no residential community', { community: null, houseNumber: '1号楼' }, '请选择小区'],
  ['a house number never typed', { community: liuan, houseNumber: null }, '请填写门牌号信息'],
  ['typed, then cleared', { community: liuan, houseNumber: '' }, '请填写门牌号信息'],
  ['only blanks', { community: liuan, houseNumber: '   ' }, '请填写门牌号信息'],
  ['"请选择" typed is a house number', { community: liuan, houseNumber: '请选择' }, { houseNumber: '请选择' }],
  ['sent as typed', { community: liuan, houseNumber: ' 14号楼3单元50 ' }, { houseNumber: ' 14号楼3单元50 ' }],
])('%s', (_name, household, expected) => {
  const ready = readyHousehold(household);
  // A string result is the toast that stops the submit; an object is what gets sent, with the
  // blanks around " 14号楼3单元50 " kept.
  if (typeof expected === 'string') expect(ready).toBe(expected);
  else expect(ready).toEqual({ community: liuan, ...expected });
});
