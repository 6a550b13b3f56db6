/*
 * Pins how a form declaration becomes the body to send. Initial values fill one controller per
 * name, typed texts go in by index, and buildBody merges extra entries, texts and identity in that
 * order before assemblyParam may re-shape the result. On equal keys the later source wins, but the
 * key keeps the place where it first appeared. The whole-form check, identityOf and the row
 * re-shaping have groups of their own.
 */
import { describe, expect, it } from 'vitest';
import { User } from '@/model/user';
import { AppRepository } from '@/service/app_repository';
import {
  FormTextEditingController,
  identityOf,
  rowsAssembly,
  type Body,
  type FormDeclaration,
  type Identity,
} from '@/provider/form_text_editing_controller';

const me: Identity = { userId: 'u1', userRealName: '张三', villageId: 'v9' };

/**
 * Texts are matched to fields by position, so texts[i] belongs to decl.names[i]. More texts than
 * names would make getCtr throw a RangeError.
 */
function typed(decl: FormDeclaration, texts: string[]) {
  const form = new FormTextEditingController(decl);
  texts.forEach((t, i) => (form.getCtr(i).text = t));
  return form;
}

describe('initial texts', () => {
  it.each([
    ['no values', null, ['', '']],
    ['text and number', { a: 'x', b: 12 }, ['x', '12']],
    ['missing and null entries', { b: null, other: 'ignored' }, ['', '']],
    ['decimal number', { a: 2.5 }, ['2.5', '']],
  ] as const)('%s', (_name, values, expected) => {
    const form = new FormTextEditingController({ names: ['a', 'b'], values });
    expect(form.controllers.map((c) => c.text)).toEqual(expected);
  });

  it('refuses an index outside the fields', () => {
    const form = new FormTextEditingController({ names: ['a'] });
    expect(() => form.getCtr(1)).toThrow(RangeError);
    expect(() => form.getCtr(-1)).toThrow(RangeError);
  });

  it('dispose releases every controller', () => {
    const form = new FormTextEditingController({ names: ['a', 'b'] });
    form.dispose();
    expect(form.controllers.every((c) => c.disposed)).toBe(true);
  });
});

describe('body assembly', () => {
  // In the identity case, userId is overwritten in its first place, x follows, the typed villageId
  // becomes 'v9' where it stood, and userRealName, being new, goes last.
  it.each<[string, FormDeclaration, string[], Body]>([
    [
      'extra entries first, then texts, then identity',
      { names: ['content', 'email'], otherParam: () => ({ userNickName: 'n', source: '1' }) },
      ['hi ', ''],
      { userNickName: 'n', source: '1', content: 'hi ', email: '', ...me },
    ],
    ['no extra entries', { names: ['a'], otherParam: () => null }, ['1'], { a: '1', ...me }],
    [
      'a typed text replaces an extra entry of the same key in its place',
      { names: ['a'], otherParam: () => ({ a: 'extra', b: 2 }) },
      ['typed'],
      { a: 'typed', b: 2, ...me },
    ],
    [
      'identity replaces extra entries and typed texts',
      { names: ['villageId'], otherParam: () => ({ userId: 'forged', x: 1 }) },
      ['typed'],
      { userId: 'u1', x: 1, villageId: 'v9', userRealName: '张三' },
    ],
    ['re-shaping returning null keeps the body', { names: ['a'], assemblyParam: () => null }, ['t'], { a: 't', ...me }],
    [
      're-shaping replaces the body',
      { names: ['a'], assemblyParam: (b) => ({ wrapped: b.a }) },
      ['t'],
      { wrapped: 't' },
    ],
  ])('%s', (_name, decl, texts, expected) => {
    const body = typed(decl, texts).buildBody(me);
    // toEqual ignores key order, so this comparison alone would accept a shuffled body; the one
    // after it compares the key lists.
    expect(body).toEqual(expected);
    // Key order is part of the wire format.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('asks for the extra entries anew on every body', () => {
    let n = 0;
    // The counter shows caching: a body built from remembered entries would give 1 twice.
    const form = new FormTextEditingController({ names: [], otherParam: () => ({ n: ++n }) });
    expect(form.buildBody(me).n).toBe(1);
    expect(form.buildBody(me).n).toBe(2);
  });

  // Merging straight into the callback's map would leave b and the identity in it, and they would
  // leak into later bodies.
  it('never changes the map the extra entries came from', () => {
    const extra = { a: 1 };
    const form = typed({ names: ['b'], otherParam: () => extra }, ['x']);
    form.buildBody(me);
    expect(extra).toEqual({ a: 1 });
  });
});

describe('whole-form check', () => {
  // Only an explicit false blocks the form; a missing function or a null result passes.
  it.each<[FormDeclaration['validFunction'], boolean]>([
    [undefined, true],
    [() => true, true],
    [() => null, true],
    [() => false, false],
  ])('%s passes: %s', (validFunction, expected) => {
    expect(new FormTextEditingController({ validFunction }).check({})).toBe(expected);
  });
});

describe('identity', () => {
  const user = (fields: Record<string, unknown>) => User.fromJsonMap(fields, { cityCode: '0', villageId: '' });

  // The default village stands in only for a signed-in user's empty one; with nobody signed in,
  // villageId stays null.
  it.each([
    ['nobody signed in', null, { userId: null, userRealName: null, villageId: null }],
    ['user with a village', user({ id: '7', realName: '李', villageId: '33' }), { userId: '7', userRealName: '李', villageId: '33' }],
    [
      'user without a village takes the default',
      user({ id: '7', realName: '李', villageId: '' }),
      { userId: '7', userRealName: '李', villageId: AppRepository.villageId },
    ],
  ])('%s', (_name, u, expected) => {
    expect(identityOf(u)).toEqual(expected);
  });
});

describe('rows re-shaping into "args"', () => {
  it('splits row keys into one map per row, each with the identity', () => {
    const form = typed(
      {
        names: ['department,0', 'department,1', 'leader,1'],
        // 'plain' names no row and 'bad,7' lies outside the two rows, so neither reaches the
        // result.
        otherParam: () => ({ 'isSortCollect,0': 1, 'isSortCollect,1': 0, 'id,1': 'r1', plain: 'x', 'bad,7': 'y' }),
        assemblyParam: rowsAssembly(2),
      },
      ['环卫', '', '王'],
    );
    // 'department,1' with an empty text still yields department: '' in the second row, while
    // leader appears only there because only 'leader,1' is declared.
    expect(form.buildBody(me)).toEqual({
      args: [
        { isSortCollect: 1, department: '环卫', ...me },
        { isSortCollect: 0, id: 'r1', department: '', leader: '王', ...me },
      ],
    });
  });
});
