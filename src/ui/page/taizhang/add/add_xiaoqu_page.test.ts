/*
 * Checks the two pure functions behind the form's confirm step without rendering the page:
 * checkXiaoqu decides whether the ten texts may be saved, and valuesOf turns them into the request
 * keyed for the server.
 */
import { describe, expect, it } from 'vitest';
import { XIAOQU_FIELDS, checkXiaoqu, valuesOf } from './add_xiaoqu_page';

const ten = XIAOQU_FIELDS.map((_, i) => `值${i}`);
const withText = (i: number, text: string) => ten.map((t, j) => (j === i ? text : t));

describe('the residential-community form', () => {
  // An add looks only at the texts, so its counts (9, 10, 12) play no part; an edit looks only at
  // the count, so 2 passes with unchanged texts.
  it.each<[string, 'add' | 'edit', string[], number, string | null]>([
    ['add with all ten', 'add', ten, 10, null],
    ['add with nine (one never typed)', 'add', withText(9, ''), 9, '请输入完整'],
    ['add with one typed and cleared', 'add', withText(3, ''), 12, '请输入完整'],
    ['add with one of blanks only', 'add', withText(0, '  '), 10, '请输入完整'],
    ['edit untouched', 'edit', ten, 0, '您暂未做出任何修改'],
    ['edit typed and deleted: still a change', 'edit', ten, 2, null],
    ['edit with a field emptied', 'edit', withText(1, ''), 1, null],
  ])('%s', (_n, mode, texts, changes, message) => {
    const check = checkXiaoqu(mode, texts, changes);
    expect(check.ok ? null : check.message).toBe(message);
  });

  it('sends the texts as typed under the keys the server takes, in field order', () => {
    // The blanks around 柳岸 survive: trimming serves only the blank test in checkXiaoqu, not the
    // values sent.
    const values = valuesOf(withText(0, ' 柳岸 '));
    expect(Object.keys(values)).toEqual([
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
    ]);
    expect(values.name).toBe(' 柳岸 ');
    expect(values.volunteersCount).toBe('值9');
  });
});
