/*
 * Checks the request body that each arrangement form yields, without rendering a page. A helper
 * opens the rows and a controller on the given data, applies a test's edits, then collects the
 * extra entries, checks them and assembles them with the user's identity. Row settings are edited
 * through the rows, texts through the controller. In both, the index is the row's place in the
 * order 3, 1, 4, 2, not its kind.
 */
import { describe, expect, it } from 'vitest';
import { FormTextEditingController, type Identity } from '@/provider/form_text_editing_controller';
import { newSlot } from '@/model/taizhang_arrangement';
import {
  COLLECTION_FORM,
  TRANSPORT_FORM,
  arrangementDeclaration,
  initialRows,
  type ArrangementForm,
  type EditorRow,
} from './arrangement_form';

const who: Identity = { userId: 'u1', userRealName: '张三', villageId: 'v1' };
const slot = { timeType: 0, showTimeType: '每日', showTime: '07点30分～09点00分', extra: 'kept' };

/** Kinds 1 and 3 only, as a community that lacks two records. */
const collected = {
  '1': { id: 'k1', garbageType: 1, isSortCollect: 1, sortTime: [slot], department: '物业', leader: '李', phone: '139', description: null },
  '3': { id: 'k3', garbageType: 3, isSortCollect: '1', sortTime: null, department: '回收站', leader: '赵', phone: 138, description: '' },
};

/**
 * The declaration gets a closure over `rows`, so the edited copies must be assigned back before
 * extraEntries is called, or the body would hold the opening state. The copies are shallow: an
 * edit should replace a row or its value, not mutate the value, which is shared with the opening
 * row and perhaps the fixture.
 */
function bodyOf<P>(form: ArrangementForm<P>, data: unknown, edit: (rows: Array<EditorRow<P>>, ctr: FormTextEditingController) => void) {
  let rows = initialRows(form, data);
  const ctr = new FormTextEditingController(arrangementDeclaration(form, data, () => rows));
  const working = rows.map((r) => ({ ...r }));
  edit(working, ctr);
  rows = working;
  const body = ctr.extraEntries();
  return { ok: ctr.check(body), body: ctr.assemble(body, who), ctr };
}

const identity = { userId: 'u1', userRealName: '张三', villageId: 'v1' };
const texts = (d = '', l = '', p = '', x = '') => ({ department: d, leader: l, phone: p, description: x });

describe('collection editor body', () => {
  it('add: four maps in the kinds 3, 1, 4, 2, no ids, off rows as they stand, identity in each map only', () => {
    const { ok, body } = bodyOf(COLLECTION_FORM, undefined, (rows, ctr) => {
      // Index 1 is the row of kind 1. A slot without a range still counts as a slot, so the row
      // passes the check.
      rows[1] = { on: true, value: [newSlot(9, null)] };
      // Off, yet what it holds is sent unchanged.
      rows[2] = { on: false, value: [newSlot(10, null)] };
      ctr.ctrOf('department,1').text = '物业';
      // The single space must arrive untrimmed.
      ctr.ctrOf('description,2').text = ' ';
    });
    expect(ok).toBe(true);
    expect(body).toEqual({
      args: [
        { isSortCollect: 0, sortTime: [], ...texts(), ...identity },
        { isSortCollect: 1, sortTime: [{ timeType: 9, showTimeType: '不定时', showTime: '' }], ...texts('物业'), ...identity },
        { isSortCollect: 0, sortTime: [{ timeType: 10, showTimeType: '预约', showTime: '' }], ...texts('', '', '', ' '), ...identity },
        { isSortCollect: 0, sortTime: [], ...texts(), ...identity },
      ],
    });
  });

  it('edit: ids and values by kind; a kind without a record starts empty and has no id; the text "1" is off', () => {
    const { ok, body, ctr } = bodyOf(COLLECTION_FORM, collected, () => {});
    // Row 0 is kind 3, whose phone is the number 138; the field holds it as text, so it is also
    // sent as text.
    expect(ctr.ctrOf('phone,0').text).toBe('138');
    expect(ctr.ctrOf('description,1').text).toBe('');
    expect(ok).toBe(true);
    const args = body.args as Array<Record<string, unknown>>;
    // This record has the flag as the text '1' and null slots, giving 0 and an empty list.
    expect(args[0]).toEqual({ id: 'k3', isSortCollect: 0, sortTime: [], ...texts('回收站', '赵', '138'), ...identity });
    // The server's slot map goes back as it came, extra keys and all.
    expect(args[1]).toEqual({ id: 'k1', isSortCollect: 1, sortTime: [slot], ...texts('物业', '李', '139'), ...identity });
    expect(args[2]).toEqual({ isSortCollect: 0, sortTime: [], ...texts(), ...identity });
    expect(args[3]).not.toHaveProperty('id');
    // The identity belongs inside the row maps, so nothing may stand beside args.
    expect(Object.keys(body)).toEqual(['args']);
  });

  it('a row that is on without slots stops the form; one that is off does not', () => {
    // Only the pair of on and an empty list fails: row 0 is switched on with no slots, while row 1
    // in the next check is just as empty but off.
    expect(bodyOf(COLLECTION_FORM, collected, (rows) => (rows[0] = { on: true, value: [] })).ok).toBe(false);
    expect(bodyOf(COLLECTION_FORM, collected, (rows) => (rows[1] = { on: false, value: [] })).ok).toBe(true);
  });
});

describe('transport editor body', () => {
  const transported = {
    '3': { id: 't3', isSortTransport: 1, timeType: 2, transportCount: 3, ...texts('回收公司') },
    '1': { id: 't1', isSortTransport: 1, timeType: 4, transportCount: 0 },
    '4': { id: 't4', isSortTransport: 1 },
    '2': { id: 't2', isSortTransport: 1, timeType: '1', transportCount: 1 },
  };

  it('edit: settings go back as received; 预约 is the count 0, a picked count its text; missing stays missing', () => {
    const { body } = bodyOf(TRANSPORT_FORM, transported, (rows) => {
      // Row 3 is kind 2, stored with the text '1' as its timeType. The pick replaces the whole
      // setting, so the number 1 is sent with the count '12', while the spread keeps the row on.
      rows[3] = { ...rows[3]!, value: { timeType: 1, transportCount: '12' } };
    });
    expect(body.args).toEqual([
      { id: 't3', isSortTransport: 1, timeType: 2, transportCount: 3, ...texts('回收公司'), ...identity },
      { id: 't1', isSortTransport: 1, timeType: 4, transportCount: 0, ...texts(), ...identity },
      { id: 't4', isSortTransport: 1, ...texts(), ...identity },
      { id: 't2', isSortTransport: 1, timeType: 1, transportCount: '12', ...texts(), ...identity },
    ]);
    // toEqual treats an undefined property as absent, so only this check proves that the key
    // itself is left out.
    expect((body.args as Array<Record<string, unknown>>)[2]).not.toHaveProperty('timeType');
  });

  it('add: only a row whose frequency was picked carries one', () => {
    // Null opens a new arrangement just as undefined does, so no row gets an id.
    const { body } = bodyOf(TRANSPORT_FORM, null, (rows) => {
      rows[2] = { on: true, value: { timeType: 4, transportCount: 0 } };
    });
    const args = body.args as Array<Record<string, unknown>>;
    expect(args.map((a) => [a.isSortTransport, a.timeType, a.transportCount, 'id' in a])).toEqual([
      [0, undefined, undefined, false],
      [0, undefined, undefined, false],
      [1, 4, 0, false],
      [0, undefined, undefined, false],
    ]);
    // The undefined values in the table above could also come from a key set to undefined; this
    // rules that out.
    expect('timeType' in args[0]!).toBe(false);
  });

  // The cases peel off the invalid rows in turn. Untouched, row 2 is on without a timeType. With
  // it off, row 3 still fails, because its timeType is the text '1' and not a number. With both
  // off, rows 0 and 1 remain with 2 and 4, and the form passes.
  it.each<[string, (rows: Array<EditorRow<{ timeType?: unknown }>>) => void, boolean]>([
    ['a row on with no frequency', () => {}, false],
    ['a frequency sent as text', (rows) => (rows[2] = { on: false, value: {} }), false],
    ['every row on with a known frequency or off', (rows) => ((rows[2] = { on: false, value: {} }), (rows[3] = { on: false, value: {} })), true],
  ])('%s: passes %s', (_n, edit, ok) => {
    expect(bodyOf(TRANSPORT_FORM, transported, edit).ok).toBe(ok);
  });
});
