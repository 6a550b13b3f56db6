/*
 * Checks which text a failed save shows. A refusal wrapped in an HttpClientError is told in its
 * own words if it has any; a missing or blank message, a transport error or a plain exception
 * gives the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError, NotSuccessException } from '@/config/net/api';
import { refusalOr } from './upload_failure';

describe('refusalOr', () => {
  it.each<[string, unknown, string]>([
    ['a refusal with a message', new HttpClientError('other', new NotSuccessException('该门牌号本月已宣传')), '该门牌号本月已宣传'],
    ['a refusal without one', new HttpClientError('other', new NotSuccessException(null)), '新增失败'],
    ['a refusal of blanks', new HttpClientError('other', new NotSuccessException('  ')), '新增失败'],
    ['a bad status', new HttpClientError('badStatus', new Error('500'), 500), '新增失败'],
    ['a time-out', new HttpClientError('receiveTimeout', new Error('late')), '新增失败'],
    ['an error of the app', new TypeError('x'), '新增失败'],
  ])('%s is told as %j', (_n, e, text) => {
    expect(refusalOr(e, '新增失败')).toBe(text);
  });
});
