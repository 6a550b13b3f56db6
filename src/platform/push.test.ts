/*
 * Runs noticeIdOf over a table of message shapes. An id comes back only when it is text inside a
 * JSON object that is itself held as text under the extras entry; the other shapes give null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { noticeIdOf, pushExtrasKey } from '@/platform/push';

describe('noticeIdOf', () => {
  it.each([
    ['a JSON object with a text id', { extras: { [pushExtrasKey]: '{"id":"42"}' } }, '42'],
    ['a numeric id', { extras: { [pushExtrasKey]: '{"id":42}' } }, null],
    ['no extras', {}, null],
    ['extras without the entry', { extras: { other: '{"id":"1"}' } }, null],
    ['an entry that is no JSON', { extras: { [pushExtrasKey]: 'id=42' } }, null],
    ['a JSON array', { extras: { [pushExtrasKey]: '["42"]' } }, null],
    ['a JSON null', { extras: { [pushExtrasKey]: 'null' } }, null],
    ['an entry that is already an object', { extras: { [pushExtrasKey]: { id: '42' } } }, null],
  ])('%s gives %j', (_what, message, expected) => {
    expect(noticeIdOf(message)).toBe(expected);
  });
});
