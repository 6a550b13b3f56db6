/*
 * Pins two sets of wording rules: how a total from the submit answer is formatted, and which
 * message each kind of failure gives for a check and for a create.
 */
import { describe, expect, it } from 'vitest';
import { createFailureText, failureText, finishText } from './kaohe_wizard';

describe('figures of the submit answer', () => {
  it.each([
    ['"NaN"', 'NaN', '0.0'],
    ['NaN', Number.NaN, '0.0'],
    ['Infinity', Number.POSITIVE_INFINITY, '0.0'],
    ['a word', '未计算', '0.0'],
    ['an empty text', '', '0.0'],
    ['a map', { score: 5 }, '0.0'],
    ['a text figure, as received', '85.5', '85.5'],
    ['a whole score', 85, '85.0'],
  ])('a total of %s reads %s', (_name, value, text) => {
    // Passing true marks the value as a score: the number 85 gains a decimal point and reads
    // "85.0", while the text "85.5" is not padded.
    expect(finishText(value, true)).toBe(text);
  });
});

describe('what a failed create or check tells', () => {
  const notConfirmed = '网络异常，保存结果未确认，请稍后重试';
  it.each([
    [{ kind: 'refused', message: '本月考核已截止' }, '本月考核已截止', '本月考核已截止'],
    [{ kind: 'refused', message: '  ' }, '网络出错啦！', '网络出错啦！'],
    [{ kind: 'refused', message: null }, '网络出错啦！', '网络出错啦！'],
    // A create may be stored though no answer said so; a check stores nothing.
    [{ kind: 'unconfirmed' }, '网络出错啦！', notConfirmed],
    [{ kind: 'failed' }, '网络出错啦！', '网络出错啦！'],
    [null, '网络出错啦！', '网络出错啦！'],
  ] as const)('%j → %s, for a create %s', (failure, text, createText) => {
    // Both functions get the same failure, so the table shows that they part only at
    // "unconfirmed".
    expect([failureText(failure), createFailureText(failure)]).toEqual([text, createText]);
  });
});
