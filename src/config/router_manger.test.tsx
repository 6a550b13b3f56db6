/*
 * Tests the route table through Router.generateRoute alone: which page a name opens, with which
 * transition and props, and which arguments are refused. Elements are inspected without being
 * rendered, so no page needs to load.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Router, UnknownRoutePage, routeNames } from '@/config/router_manger';

/**
 * An undefined argument leaves the key out altogether, while null is passed on, so the two cases
 * can be tested apart.
 */
const build = (name: string, arg?: unknown) => Router.generateRoute(arg === undefined ? { name } : { name, arguments: arg });
const propsOf = (name: string, arg?: unknown) => (build(name, arg).element as ReactElement<Record<string, unknown>>).props;

describe('Router.generateRoute', () => {
  it('knows the 47 names in the order of the table', () => {
    expect(routeNames).toHaveLength(47);
    expect(new Set(routeNames).size).toBe(47);
    expect(routeNames.slice(0, 3)).toEqual(['splash', '/', 'UserPage']);
    expect(routeNames.at(-1)).toBe('KaoheFinish');
  });

  // Names match exactly: a change of case or a leading space in "ZhunQuelv" is enough to miss its
  // row.
  it.each(['zhunquelv', 'ZHUNQUELV', 'Zhunquelv', ' ZhunQuelv', 'nothing'])('opens the unknown-route page for %j', (name) => {
    const route = build(name);
    expect(isValidElement(route.element) && route.element.type).toBe(UnknownRoutePage);
    expect(propsOf(name)).toEqual({ name });
    expect(route.transition).toBe('ios');
  });

  it.each([
    ['splash', 'none'],
    ['/', 'none'],
    ['homeSecondFloor', 'slideTop'],
    ['login', 'fullscreenDialog'],
    ['register', 'ios'],
    ['ZiXunInfo', 'ios'],
  ])('%s opens with the %s transition', (name, transition) => {
    // ZiXunInfo takes a list and would throw without one, so it gets an empty list here.
    expect(build(name, name === 'ZiXunInfo' ? [] : undefined).transition).toBe(transition);
  });

  // Rows of kind none drop the argument, which is why "/" still gets its fixed index 0 and
  // KaoheFinish gets no props.
  it.each([
    ['AddDaJian', undefined, { data: undefined }],
    ['AddDaJian', null, { data: undefined }],
    ['AddDaJian', { id: 'd1' }, { data: { id: 'd1' } }],
    ['AddGuanLiZiLiao', 2, { type: 2 }],
    ['AddXiaoQu', [1, 3], { args: [1, 3] }],
    ['KaoHeAll', '南苑社区', { text: '南苑社区', flag: true }],
    ['ChouChaAll', '12', { text: '12', flag: true }],
    ['/', 'ignored', { index: 0 }],
    ['KaoheFinish', { ignored: true }, {}],
  ])('%s with %j hands the page %j', (name, arg, props) => {
    expect(propsOf(name, arg)).toEqual(props);
  });

  // Nothing is converted: the text "0" is no integer and the number 12 is no text. A missing
  // argument is refused for integer and list rows, though map rows accept it.
  it.each([
    ['AddDaJian', [1]],
    ['AddDaJian', 'text'],
    ['AddGuanLiZiLiao', '0'],
    ['AddGuanLiZiLiao', 1.5],
    ['AddGuanLiZiLiao', undefined],
    ['GuanLiOne', undefined],
    ['GuanLiOne', { name: 'x' }],
    ['KaoHeAll', 12],
  ])('refuses %s with %j', (name, arg) => {
    expect(() => build(name, arg)).toThrow(TypeError);
  });
});
