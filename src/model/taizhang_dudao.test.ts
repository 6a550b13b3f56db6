/*
 * Checks the texts dudaoRowText builds from a record and a separately passed supervisor, above all
 * what stands in when a value is missing.
 */
import { describe, expect, it } from 'vitest';
import { dudaoRowText } from './taizhang_dudao';

describe('dudaoRowText', () => {
  // The fallbacks differ by field: a missing houseNumber or villageListName reads "null", a null
  // supervisor reads empty, and showDate gives 未知时间 both when absent and when it is the text
  // "null".
  it.each([
    ['a full record', { houseNumber: '1号楼101室', villageListName: '柳岸花园', showDate: '2021-03-05 08:10:00' }, '张三', { houseNumber: '1号楼101室', community: '柳岸花园', person: '张三', time: '2021-03-05 08:10:00' }],
    ['no residential community: no separator', { houseNumber: 'A', villageListName: '', showDate: 'x' }, '张三', { houseNumber: 'A', community: '', person: '张三', time: 'x' }],
    ['time "null" and a missing time', { houseNumber: 'A', villageListName: '湖畔', showDate: 'null' }, '张三', { houseNumber: 'A', community: '湖畔', person: '张三', time: '未知时间' }],
    ['nothing at all', {}, null, { houseNumber: 'null', community: 'null', person: '', time: '未知时间' }],
    ['markup stays text', { houseNumber: '<img src=x>', villageListName: '湖畔', showDate: 1 }, '李', { houseNumber: '<img src=x>', community: '湖畔', person: '李', time: '1' }],
  ])('%s', (_name, record, supervisor, expected) => {
    expect(dudaoRowText(record, supervisor)).toEqual(expected);
  });
});
