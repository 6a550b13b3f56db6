/*
 * Exercises the pure form logic against one sample declaration, following a form from its opening
 * through its checks to the body it sends. Most cases start from openForm, change the returned
 * values as a user would, and hand them to runOwnChecks, checkLineMessage or extraKeys. No screen,
 * controller or server takes part; pick list, clock, identity and position are passed in as plain
 * values. The expected toasts depend on the order of the sample's checks, so reordering them or
 * changing its limits changes the results below.
 */
import { describe, expect, it } from 'vitest';
import type { FormValues, LedgerFormDecl } from './declaration';
import { checkLineMessage, extraKeys, openForm, runOwnChecks, showDate, tickSummary, validateText } from './form_logic';
import { readTicks } from '../encoders';

type Ledger = { reloaded: unknown[] };

// A small form that uses each row kind once.
const decl: LedgerFormDecl<Ledger> = {
  route: 'Sample',
  title: { add: '新增样例', edit: '修改样例' },
  paths: { add: '/app/t/add', update: '/app/t/update', delete: '/app/t/delete' },
  kindKeys: { kindType: 2 },
  dateKey: 'startDate',
  photoKey: 'image',
  communities: { send: true, start: 'default' },
  position: true,
  sections: [
    {
      caption: '信息',
      rows: [
        { kind: 'text', key: 'name', label: '名称', message: '请输入名称！' },
        { kind: 'text', key: 'amount', label: '容积', message: '请输入容积！', negativeMessage: '容积不能为负数', keyboard: 'decimal' },
        { kind: 'date', label: '建成时间' },
        { kind: 'photo', label: '现场照片', max: 1, camera: true },
        { kind: 'checkLine', of: 'photo', message: '请拍摄现场照片！' },
        { kind: 'choice', id: 'type', key: 'sampleType', label: '类型', options: [{ name: '甲', value: 1 }, { name: '乙', value: 2 }] },
      ],
    },
    {
      rows: [
        {
          kind: 'counts',
          id: 'bins',
          max: 3,
          items: [
            { label: 'A', countKey: 'aCount', flagKey: 'isA' },
            { label: 'B', countKey: 'bCount', flagKey: 'isB' },
          ],
        },
        { kind: 'tickGrid', id: 'grid', functions: ['暂存', '称重'], items: [{ label: 'K', key: 'kList' }, { label: 'O', key: 'oList' }] },
        { kind: 'ticks', id: 'uses', key: 'uses', options: ['x', 'y'] },
      ],
    },
  ],
  checks: [
    { kind: 'photo' },
    { kind: 'community', message: '请选择一个小区' },
    { kind: 'maxLength', key: 'name', max: 3, message: '名称太长' },
    { kind: 'chosen', row: 'type', message: '请选择类型' },
    { kind: 'anyCount', row: 'bins', message: '请选择数量' },
    { kind: 'anyTick', row: 'grid', message: '至少选择一项' },
    { kind: 'anyTick', row: 'uses', message: '至少选择一个用途', knownOnly: true },
  ],
  reload: (l) => l.reloaded.push('x'),
  closes: { add: 1, edit: 2 },
  successSuffix: '成功！',
};

/**
 * Passed in as the clock, so a date that falls back to the opening time can be compared exactly,
 * down to the millisecond.
 */
const now = 1700000000123;
const pick = [
  { id: 'c1', name: '柳岸花园' },
  { id: 'c2', name: '湖畔小区' },
];
const identity = { userId: 'u1', userRealName: '王五', villageId: 'v1' };

describe('openForm', () => {
  it('opens an add form with defaults', () => {
    const f = openForm(decl, undefined, { pickList: pick, now });
    expect(f).toMatchObject({ mode: 'add', title: '新增样例', submitPath: '/app/t/add', textValues: undefined });
    expect(f.values).toMatchObject({
      date: now,
      photos: [],
      communities: [{ id: 'c1', name: '柳岸花园' }],
      counts: { bins: [0, 0] },
      chosen: { type: '' },
    });
  });

  // The record is uneven on purpose. bCount is missing and reads as 0, and sampleType 2 is matched
  // to an option by value, which puts the option's name 乙 into chosen.
  it('opens an edit form from the record as the server sent it', () => {
    const record = {
      id: 'r1',
      name: 'A',
      amount: 12,
      startDate: 1583337600000,
      image: 'p/1.jpg',
      aCount: 2,
      sampleType: 2,
      kList: [' 称重 ', '其他'],
      uses: ['y'],
      communityList: [{ id: 'c9', name: '东篱' }],
    };
    const f = openForm(decl, record, { pickList: pick, now });
    expect(f).toMatchObject({ mode: 'edit', title: '修改样例', submitPath: '/app/t/update', textValues: { name: 'A', amount: 12 } });
    expect(f.values).toMatchObject({
      date: 1583337600000,
      photos: ['p/1.jpg'],
      communities: [{ id: 'c9', name: '东篱' }],
      counts: { bins: [2, 0] },
      chosen: { type: '乙' },
    });
    // The padded " 称重 " still ticks the function 称重. 其他 is left out because tickSummary walks only
    // the functions it is given, and the blank slot of the unticked 暂存 is trimmed away.
    expect(tickSummary(f.values.grids.grid![0]!, ['暂存', '称重'])).toBe('称重');
  });

  // readCommunities tells a missing list (null) from an empty one, and openForm falls back with
  // ??, so only the missing list takes the default. Using || would give the same results here,
  // since an empty array is truthy; a length test would break the second case.
  it.each([
    ['no community list: the default', {}, [{ id: 'c1', name: '柳岸花园' }]],
    ['an empty community list stays empty', { communityList: [] }, []],
  ])('edit mode, %s', (_name, extra, expected) => {
    const f = openForm(decl, { id: 'r', ...extra }, { pickList: pick, now });
    expect(f.values.communities).toEqual(expected);
  });

  it('starts with no community before the pick list has arrived', () => {
    expect(openForm(decl, undefined, { pickList: [], now }).values.communities).toEqual([]);
  });
});

/**
 * Sets just enough to pass each own check of the sample; the community is already there from the
 * pick list. Every call opens a new form, so a test may change the result without affecting the
 * next one.
 */
function filled(): FormValues {
  const v = openForm(decl, undefined, { pickList: pick, now }).values;
  v.photos = ['p.jpg'];
  v.chosen.type = '甲';
  v.counts.bins = [1, 0];
  v.grids.grid![1]!.set('暂存', true);
  v.ticks.uses!.set('x', true);
  return v;
}

describe('runOwnChecks', () => {
  // Stands in for the controller's text lookup. Only the maxLength check on name reads a text in
  // this declaration, so the other keys can stay empty.
  const text = (name: string) => (key: string) => (key === 'name' ? name : '');

  it('passes a filled form', () => {
    expect(runOwnChecks(decl, filled(), text('abc'))).toEqual({ pass: true });
  });

  // Each row breaks one thing in a filled form, except the first, which removes photo and
  // community and passes a name that is too long. The photo check comes first and carries no
  // message, so the result has no toast. In the last row z is ticked but is not an option, and
  // knownOnly keeps it from counting.
  it.each<[string, (v: FormValues) => void, string, string | undefined]>([
    ['no photo fails without a toast, before anything else', (v) => ((v.photos = []), (v.communities = [])), 'abcd', undefined],
    ['no community', (v) => (v.communities = []), 'abc', '请选择一个小区'],
    ['a name over the limit', () => {}, 'abcd', '名称太长'],
    ['nothing chosen', (v) => (v.chosen.type = ''), 'abc', '请选择类型'],
    ['all counts 0', (v) => (v.counts.bins = [0, 0]), 'abc', '请选择数量'],
    ['no tick in the grid', (v) => v.grids.grid![1]!.set('暂存', false), 'abc', '至少选择一项'],
    ['only an unknown use ticked', (v) => ((v.ticks.uses = readTicks(['x', 'y'], ['z']))), 'abc', '至少选择一个用途'],
  ])('%s', (_name, change, name, toast) => {
    const v = filled();
    change(v);
    expect(runOwnChecks(decl, v, text(name))).toEqual(toast ? { pass: false, toast } : { pass: false });
  });

  // The limit is 3: "a 中" is exactly three characters and passes, while a second blank makes four.
  // The text is neither trimmed nor measured in bytes.
  it('counts characters of any kind, blanks included', () => {
    expect(runOwnChecks(decl, filled(), text('a 中')).pass).toBe(true);
    expect(runOwnChecks(decl, filled(), text('a  中'))).toEqual({ pass: false, toast: '名称太长' });
  });

  // The grid check has no knownOnly, so the ticked 其他 is enough although 暂存 and 称重 are unticked
  // for both kinds.
  it('lets an unknown function in a grid count as a tick', () => {
    const v = filled();
    v.grids.grid = [readTicks(['暂存', '称重'], ['其他']), readTicks(['暂存', '称重'], [])];
    expect(runOwnChecks(decl, v, text('abc')).pass).toBe(true);
  });
});

describe('field checks and check lines', () => {
  const amount = decl.sections[0]!.rows[1]!;
  // The row sets neither blankIsEmpty nor numberMessage, so three blanks and 三 both pass. The
  // negative check looks for "-" anywhere in the text, which is why 3-4 fails like -3.
  it.each([
    ['', '请输入容积！'],
    ['   ', undefined],
    ['-3', '容积不能为负数'],
    ['3-4', '容积不能为负数'],
    ['三', undefined],
  ])('amount %j', (input, expected) => {
    // Narrows the row union to TextRow for validateText, and stops the test if the sample's rows
    // are reordered.
    if (amount.kind !== 'text') throw new Error('fixture');
    expect(validateText(amount, input)).toBe(expected);
  });

  it('shows a check line message only while the thing is missing', () => {
    const v = filled();
    // "photo" looks at the photo list, while "type" is no reserved word and is looked up as the id
    // of a choice row.
    expect(checkLineMessage('photo', '请拍摄现场照片！', v)).toBe('');
    expect(checkLineMessage('type', '请选择类型！', v)).toBe('');
    v.photos = [];
    v.chosen.type = '';
    expect(checkLineMessage('photo', '请拍摄现场照片！', v)).toBe('请拍摄现场照片！');
    expect(checkLineMessage('type', '请选择类型！', v)).toBe('请选择类型！');
  });
});

describe('extraKeys', () => {
  it('builds every non-text key with its wire type', () => {
    const record = { id: 'r1', kList: ['其他'] };
    const opened = openForm(decl, record, { pickList: pick, now });
    const v = opened.values;
    v.photos = ['p.jpg'];
    v.chosen.type = '乙';
    v.counts.bins = [0, 3];
    // Ticked in reverse order on purpose: the body still lists 暂存 before 称重, with the record's
    // unknown 其他 kept after them.
    v.grids.grid![0]!.set('称重', true);
    v.grids.grid![0]!.set('暂存', true);
    v.ticks.uses!.set('y', true);
    // Flags go out as the strings "0" and "1" but counts as numbers, and the choice sends its
    // value 2, not the name 乙. The record has no startDate and no community list, so the opening
    // time and the default community are sent. The typed texts name and amount are absent because
    // extraKeys leaves them to the controller.
    expect(extraKeys(decl, opened, v, { arg: record, identity, position: { longitude: 120.5, latitude: 30.25 } })).toEqual({
      id: 'r1',
      ...identity,
      kindType: 2,
      isA: '0',
      isB: '1',
      aCount: 0,
      bCount: 3,
      kList: '暂存,称重,其他',
      oList: '',
      uses: 'y',
      sampleType: 2,
      startDate: now,
      image: 'p.jpg',
      communityList: 'c1,柳岸花园',
      longitude: 120.5,
      latitude: 30.25,
    });
  });

  it('sends no id in add mode and a null position before a fix', () => {
    const opened = openForm(decl, undefined, { pickList: [], now });
    const body = extraKeys(decl, opened, opened.values, { arg: undefined, identity, position: {} });
    expect(body).not.toHaveProperty('id');
    expect(body).toMatchObject({ longitude: null, latitude: null, communityList: '', image: '' });
    // An unchosen choice row leaves its key out altogether, unlike the photo and communities,
    // which are sent as empty strings.
    expect(body).not.toHaveProperty('sampleType');
  });

  it('spreads the one file of a document form at the top level', () => {
    // Setting the inherited keys to undefined switches their parts of the body off, and the empty
    // sections remove the row keys. The exact comparison below then shows that nothing else is
    // added.
    const docs: LedgerFormDecl<Ledger> = {
      ...decl,
      attachments: 'firstFile',
      photoKey: undefined,
      dateKey: undefined,
      position: false,
      communities: undefined,
      sections: [],
      kindKeys: (arg) => ({ dataType: String(arg) }),
    };
    // The argument 9 is no map, so the form opens in add mode and the body has no id; kindKeys
    // still receives it and sends "9".
    const opened = openForm(docs, 9, { pickList: [], now });
    opened.values.attachments = [{ url: 'u/a.pdf', name: 'a.pdf', type: 'pdf' }];
    expect(extraKeys(docs, opened, opened.values, { arg: 9, identity, position: {} })).toEqual({
      ...identity,
      url: 'u/a.pdf',
      name: 'a.pdf',
      type: 'pdf',
      dataType: '9',
    });
  });
});

// The dates are built from local parts, as showDate reads them, so the cases hold in any time
// zone. Month index 2 gives "03", and the times next to midnight would expose a conversion to UTC
// in many zones.
it.each([
  [new Date(2020, 2, 5, 23, 59).getTime(), '2020-03-05'],
  [new Date(2021, 11, 31, 0, 0).getTime(), '2021-12-31'],
])('showDate %s → %s', (ms, expected) => {
  expect(showDate(ms)).toBe(expected);
});
